import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { MIGRATIONS } from '../db/migrations';
import { migrate } from './migrate';
import { inTransaction, type PoolClient, type Pool } from './pool';

/** The import refused the input; nothing was changed. */
export class ImportRefused extends Error {}

export interface ImportReport {
  /** Rows copied per table, in the order they were copied. */
  tables: { name: string; rows: number }[];
  /** Uploaded photos copied into `assets`. */
  assets: number;
  /** Photo paths a member row names that have no file; the row is copied as it is. */
  missingPhotos: string[];
}

// Well under PostgreSQL's 65535 parameters a statement, even for the widest table.
const BATCH_ROWS = 500;
const MAX_PARAMETERS = 60_000;

const PHOTO_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/**
 * Copies every row of the embedded database `file` into the PostgreSQL database behind `pool`,
 * ids kept, in one transaction; uploaded photos under `assetRoot` go into `assets`. The target is
 * migrated first and must hold no rows.
 */
export async function importSqlite(
  pool: Pool,
  file: string,
  assetRoot: string,
  now: number,
): Promise<ImportReport> {
  if (!fs.existsSync(file)) throw new ImportRefused(`Berkas ${file} tidak ditemukan.`);
  const src = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const latest = Math.max(...MIGRATIONS.map((m) => m.version));
    const version = src.pragma('user_version', { simple: true }) as number;
    if (version !== latest) {
      throw new ImportRefused(
        `Database SQLite berversi skema ${version}, yang diharapkan ${latest}. Jalankan layanan sekali dengan data ini agar skemanya diperbarui, lalu ulangi impor.`,
      );
    }
    // Every read below sees one moment, even while a service still writes to the file.
    src.exec('BEGIN');
    const tables = copyOrder(src);
    if (src.prepare("SELECT 1 FROM meta WHERE key = 'secret'").get()) {
      throw new ImportRefused(
        'Kunci rahasia masih tersimpan di database SQLite. Jalankan layanan sekali dengan data ini agar kunci dipindah ke secret.key, lalu ulangi impor.',
      );
    }
    await migrate(pool);
    return await inTransaction(pool, async (c) => {
      await refuseUnlessEmpty(c, src, tables);
      const report: ImportReport = { tables: [], assets: 0, missingPhotos: [] };
      for (const table of tables) {
        report.tables.push({ name: table, rows: await copyTable(c, src, table) });
        await moveSequence(c, table);
      }
      await copyPhotos(c, src, assetRoot, now, report);
      return report;
    });
  } finally {
    src.close();
  }
}

/** The tables of the file, each after the tables its foreign keys point at. */
function copyOrder(src: Database.Database): string[] {
  const names = (
    src
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
  const needs = new Map(
    names.map((n) => [
      n,
      (src.pragma(`foreign_key_list(${quote(n)})`) as { table: string }[])
        .map((fk) => fk.table)
        .filter((t) => t !== n),
    ]),
  );
  const order: string[] = [];
  const visiting = new Set<string>();
  const visit = (n: string): void => {
    if (order.includes(n) || visiting.has(n)) return;
    visiting.add(n);
    for (const t of needs.get(n) ?? []) visit(t);
    order.push(n);
  };
  names.forEach(visit);
  return order;
}

async function refuseUnlessEmpty(
  c: PoolClient,
  src: Database.Database,
  tables: string[],
): Promise<void> {
  const known = new Map<string, Set<string>>();
  for (const r of (
    await c.query<{ t: string; col: string }>(
      `SELECT c.table_name AS t, c.column_name AS col FROM information_schema.columns c
       JOIN information_schema.tables t USING (table_schema, table_name)
       WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'`,
    )
  ).rows) {
    const cols = known.get(r.t) ?? new Set<string>();
    cols.add(r.col);
    known.set(r.t, cols);
  }
  for (const table of tables) {
    const cols = known.get(table);
    if (!cols) throw new ImportRefused(`Tabel ${table} tidak ada di database PostgreSQL.`);
    const missing = columnsOf(src, table).filter((col) => !cols.has(col));
    if (missing.length) {
      throw new ImportRefused(
        `Kolom ${missing.join(', ')} di tabel ${table} tidak ada di database PostgreSQL.`,
      );
    }
  }
  // Every table of the schema counts, also those the file has none of.
  const business = [...known.keys()].filter((t) => t !== 'schema_migrations').sort();
  for (const table of business) {
    const r = await c.query(`SELECT 1 FROM ${quote(table)} LIMIT 1`);
    if ((r.rowCount ?? 0) > 0) {
      throw new ImportRefused(
        `Database PostgreSQL tidak kosong (tabel ${table} sudah berisi data). Impor dibatalkan; tidak ada yang diubah.`,
      );
    }
  }
}

function columnsOf(src: Database.Database, table: string): string[] {
  return (src.pragma(`table_info(${quote(table)})`) as { name: string }[]).map((c) => c.name);
}

/** Copies the table in batches of many rows a statement; returns the rows copied. */
async function copyTable(c: PoolClient, src: Database.Database, table: string): Promise<number> {
  const cols = columnsOf(src, table);
  const perStatement = Math.max(1, Math.min(BATCH_ROWS, Math.floor(MAX_PARAMETERS / cols.length)));
  const head = `INSERT INTO ${quote(table)} (${cols.map(quote).join(', ')}) VALUES `;
  const rows = src
    .prepare(`SELECT ${cols.map(quote).join(', ')} FROM ${quote(table)} ORDER BY rowid`)
    .raw()
    .iterate() as IterableIterator<unknown[]>;
  let copied = 0;
  try {
    for (;;) {
      const batch: unknown[][] = [];
      for (let next = rows.next(); !next.done; next = rows.next()) {
        batch.push(next.value);
        if (batch.length === perStatement) break;
      }
      if (!batch.length) return copied;
      const tuples = batch.map(
        (_, i) => `(${cols.map((_c, j) => `$${i * cols.length + j + 1}`).join(', ')})`,
      );
      // Identity columns take the given ids: they are GENERATED BY DEFAULT.
      await c.query(head + tuples.join(', '), batch.flat()).catch((e: unknown) => {
        const why = e instanceof Error ? e.message : String(e);
        throw new Error(
          `Baris tabel ${table} tidak dapat disalin (${why}). Impor dibatalkan; tidak ada yang diubah.`,
          { cause: e },
        );
      });
      copied += batch.length;
    }
  } finally {
    // A failed insert leaves the read open; the file closes only once it is ended.
    rows.return?.();
  }
}

/** Moves the table's identity sequence past the highest copied id, so new rows get new ids. */
async function moveSequence(c: PoolClient, table: string): Promise<void> {
  const seq = (
    await c.query<{ s: string | null }>(
      `SELECT CASE WHEN EXISTS (SELECT 1 FROM information_schema.columns
                                WHERE table_schema = current_schema() AND table_name = $1
                                  AND column_name = 'id' AND is_identity = 'YES')
              THEN pg_get_serial_sequence($2, 'id') END AS s`,
      [table, quote(table)],
    )
  ).rows[0]?.s;
  if (!seq) return;
  await c.query(
    `SELECT setval($1, COALESCE(max(id), 1), max(id) IS NOT NULL) FROM ${quote(table)}`,
    [seq],
  );
}

async function copyPhotos(
  c: PoolClient,
  src: Database.Database,
  assetRoot: string,
  now: number,
  report: ImportReport,
): Promise<void> {
  const uploads = path.resolve(assetRoot, 'uploads');
  const photos = (
    src
      .prepare("SELECT DISTINCT photo FROM members WHERE photo LIKE 'uploads/%' ORDER BY photo")
      .all() as { photo: string }[]
  ).map((r) => r.photo);
  for (const photo of photos) {
    const file = path.resolve(assetRoot, photo);
    const type = PHOTO_TYPES[path.extname(file).toLowerCase()];
    // A stored path is data too: only files inside the uploads folder are read.
    if (!file.startsWith(uploads + path.sep) || !type || !fs.existsSync(file)) {
      report.missingPhotos.push(photo);
      continue;
    }
    await c.query(
      'INSERT INTO assets (path, content_type, body, created_at) VALUES ($1, $2, $3, $4)',
      [photo, type, fs.readFileSync(file), now],
    );
    report.assets++;
  }
}
