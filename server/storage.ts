import type { ServiceConfig } from './config';
import { openSqliteStorage } from './db/open';
import { loadSecretKey } from './secret-key';
import type { Logger } from './services';
import type { Storage } from './store/storage';

/**
 * The store the settings name: PostgreSQL when `databaseUrl` is set, else the embedded SQLite
 * file; with the key of the keyed digests.
 */
export async function openStorage(
  config: ServiceConfig,
  log: Logger,
): Promise<{ storage: Storage; secret: string }> {
  if (config.databaseUrl) {
    if (!config.secretKey) {
      log.warn(
        'DATABASE_URL diatur tanpa SECRET_KEY: kunci diambil dari DATA_DIR/secret.key di mesin ini. ' +
          'Beberapa instans harus memakai SECRET_KEY yang sama, atau kode OTP dan cookie perangkat ' +
          'dari satu instans ditolak instans lain.',
      );
    }
    const secret = loadSecretKey(config.dataDir, config.secretKey);
    // Loaded only here: on SQLite the PostgreSQL client would be 2 MB more of heap for every
    // garbage collection to go through.
    const { openPgStorage } = await import('./pg/open');
    const storage = await openPgStorage(config, (e) =>
      log.error(`Kesalahan database: ${e instanceof Error ? e.message : String(e)}`),
    );
    return { storage, secret };
  }
  const storage = openSqliteStorage(config);
  try {
    return {
      storage,
      secret: loadSecretKey(config.dataDir, config.secretKey, storage.legacySecret),
    };
  } catch (e) {
    await storage.close();
    throw e;
  }
}
