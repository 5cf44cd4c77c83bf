/** A copy of the whole store taken while it serves (the embedded store's own online backup). */
export interface BackupStore {
  /** Writes a consistent copy to `file`; resolves with the bytes written. */
  backupTo(file: string): Promise<number>;
}
