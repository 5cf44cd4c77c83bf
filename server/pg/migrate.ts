import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inTransaction, type Pool } from './pool';

const FOLDER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

// Any fixed number: the instances of one deployment agree on it.
const MIGRATION_LOCK = 7_401_001;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered files of `migrations/` (NNNN_name.sql), in order. */
export function migrationFiles(folder = FOLDER): Migration[] {
  return fs
    .readdirSync(folder)
    .map((file) => /^(\d{4})_([\w-]+)\.sql$/.exec(file))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({
      version: Number(m[1]),
      name: m[2] ?? '',
      sql: fs.readFileSync(path.join(folder, m[0]), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

/**
 * Applies the migrations not yet recorded, in one transaction under an advisory lock: instances
 * that start together wait for the first, which migrates once, and a failed migration leaves the
 * schema as it was. Returns the versions this call applied.
 */
export async function migrate(pool: Pool, migrations = migrationFiles()): Promise<number[]> {
  return inTransaction(pool, async (c) => {
    // Held until this transaction ends; the others queue here.
    await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await c.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`);
    const done = new Set(
      (await c.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
        (r) => r.version,
      ),
    );
    const applied: number[] = [];
    for (const m of migrations) {
      if (done.has(m.version)) continue;
      await c.query(m.sql);
      await c.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        m.version,
        m.name,
      ]);
      applied.push(m.version);
    }
    return applied;
  });
}

/** The newest version the files know, and whether the database has it. */
export async function migrated(pool: Pool): Promise<boolean> {
  const latest = Math.max(...migrationFiles().map((m) => m.version));
  const table = await pool.query<{ t: string | null }>(
    "SELECT to_regclass('schema_migrations')::text AS t",
  );
  if (!table.rows[0]?.t) return false;
  const r = await pool.query<{ v: number | null }>(
    'SELECT max(version) AS v FROM schema_migrations',
  );
  return (r.rows[0]?.v ?? 0) >= latest;
}
