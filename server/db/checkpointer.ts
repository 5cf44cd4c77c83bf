import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './connection';

/**
 * Copies the write-ahead log back into the database file from a worker thread, so no award
 * waits for it. Left to SQLite, the commit that crosses 1,000 logged pages does the copy itself,
 * and on a grown database (every award dirties a leaf of each member-ordered index) that copy
 * cost a quarter of the award path.
 *
 * The worker alone never lets the log start over: SQLite rewinds it only when a write begins
 * with every logged page copied, and under steady load some commit always lands while the
 * worker copies. That is left to the service's own connection, which checkpoints once the log
 * passes `REWIND_PAGES`: the worker has copied all but its last few milliseconds by then, so
 * that checkpoint is short, and the next write starts the log over. The worker runs often for
 * that reason: when it ran every half second, the connection's checkpoint copied up to half a
 * second of awards, and every request waited a few tens of milliseconds for it.
 */
const EVERY_MS = 50;
const REWIND_PAGES = 10_000;

// Plain CommonJS: the worker runs outside the TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const checkpoint = () => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch { /* busy: the next turn catches up */ }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  close(): Promise<void>;
}

export function startCheckpointer(db: Db): Checkpointer {
  db.pragma(`wal_autocheckpoint = ${REWIND_PAGES}`);
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file: db.name,
      everyMs: EVERY_MS,
    },
  });
  // Never holds the process open; a failure only hands the copying back to SQLite.
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', () => {
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  return {
    close() {
      // Held open again until the last checkpoint is done.
      worker.ref();
      worker.postMessage('close');
      return exited;
    },
  };
}
