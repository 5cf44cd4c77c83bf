import crypto from 'node:crypto';
import pg from 'pg';

/** The throwaway cluster the tests may use (`.ci/postgres.sh`); absent, the PostgreSQL tests skip. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';

export interface FreshDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A new, empty database on the test cluster, for one suite. */
export async function freshDatabase(): Promise<FreshDatabase> {
  const name = `tovani_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}
