import fs from 'node:fs';
import path from 'node:path';
import type { BackupStore } from '../store/backup';
import type { Db } from './connection';

export class SqliteBackupStore implements BackupStore {
  constructor(private readonly db: Db) {}

  async backupTo(file: string): Promise<number> {
    const target = path.resolve(file);
    // A backup never overwrites: an old copy is often the one someone still needs.
    if (fs.existsSync(target)) throw new Error(`${target} sudah ada; pilih nama berkas lain.`);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // SQLite's online backup copies page by page while writes go on, and the copy is consistent.
    await this.db.backup(target);
    return fs.statSync(target).size;
  }
}
