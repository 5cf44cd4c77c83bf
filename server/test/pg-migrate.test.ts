/*
 * Runs the migrations on a fresh database, first from four pools at once as if four instances
 * started together, then with a failing one appended. The tests run in order on the same database,
 * so the second finds the real migrations applied and has only its own left to run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, migrated, migrationFiles } from '../pg/migrate';
import { openPool, type Pool } from '../pg/pool';
import { freshDatabase, TEST_DATABASE_URL, type FreshDatabase } from './pg';

describe.skipIf(!TEST_DATABASE_URL)('PostgreSQL migrations', () => {
  let db: FreshDatabase;
  const pools: Pool[] = [];
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(async () => {
    // The pools end before the drop, which would otherwise break their connections by force.
    await Promise.all(pools.map((p) => p.end()));
    await db.drop();
  });

  it('run once when several instances start together, and record what they applied', async () => {
    const instances = [1, 2, 3, 4].map(() => openPool(db.url, 2, () => {}));
    pools.push(...instances);
    expect(await migrated(instances[0]!)).toBe(false);
    const applied = await Promise.all(instances.map((p) => migrate(p)));
    const versions = migrationFiles().map((m) => m.version);
    // One instance applied every file; the others found them applied.
    expect(applied.flat().sort()).toEqual(versions);
    // Were the files shared out among the instances, the flattened list above could still match;
    // this requires a single instance to have applied them all.
    expect(applied.filter((a) => a.length > 0)).toHaveLength(1);
    const rows = await instances[1]!.query(
      'SELECT version, name FROM schema_migrations ORDER BY version',
    );
    expect(rows.rows.map((r: { version: number }) => r.version)).toEqual(versions);
    expect(await migrated(instances[2]!)).toBe(true);
    expect(await migrate(instances[3]!)).toEqual([]);
  });

  it('leave the schema as it was when a migration fails', async () => {
    const pool = openPool(db.url, 1, () => {});
    pools.push(pool);
    const broken = [
      ...migrationFiles(),
      { version: 9001, name: 'half', sql: 'CREATE TABLE half_done (id int); SELECT 1/0;' },
    ];
    // The table is created before the division fails, so it would remain if the two statements
    // were not undone together.
    await expect(migrate(pool, broken)).rejects.toThrow(/division by zero/);
    // to_regclass gives null for a name that does not exist, where selecting from the table would
    // throw.
    const half = await pool.query("SELECT to_regclass('half_done')::text AS t");
    expect(half.rows[0].t).toBeNull();
  });
});
