/*
 * Opens the PostgreSQL storage: one pool is created, the schema migrated, the push bus started,
 * and only then are the stores built around that same pool. The caller gets a finished storage or
 * the error that stopped it, and ends it through `close`.
 */
import type { ServiceConfig } from '../config';
import type { Storage } from '../store/storage';
import { PgAccountStore } from './accounts';
import { PgLimitStore } from './limits';
import { PgSessionStore } from './sessions';
import { PgContentStore } from './content';
import { PgDashboardStore } from './dashboard';
import { PgHealthStore } from './health';
import { migrate } from './migrate';
import { PgNotificationStore } from './notifications';
import { PgPartnerStore } from './partners';
import { PgPointsStore } from './points';
import { closePool, openPool } from './pool';
import { PgProfileStore } from './profile';
import { PgPushBus, PgPushTokenStore } from './push';
import { PgReviewStore } from './reviews';
import { PgRewardsStore } from './rewards';
import { PgAssetStore, PgSeedStore } from './seeding';

/**
 * Everything in PostgreSQL, so any number of instances serve the same data: migrated on open
 * (once, under a lock, when instances start together), pushes over LISTEN/NOTIFY.
 */
export async function openPgStorage(
  config: ServiceConfig,
  onError: (e: unknown) => void,
): Promise<Storage> {
  const pool = openPool(config.databaseUrl, config.databasePoolSize, onError);
  try {
    await migrate(pool);
    const pushBus = new PgPushBus(config.databaseUrl, pool, onError);
    await pushBus.start();
    return {
      kind: 'postgres',
      store: {
        accounts: new PgAccountStore(pool),
        sessions: new PgSessionStore(pool),
        limits: new PgLimitStore(pool),
        backup: {
          // Rejects rather than throws, so a caller handling the promise sees the failure in the
          // usual way; the message names the tool to use instead.
          backupTo: () =>
            Promise.reject(
              new Error('Database PostgreSQL dicadangkan dengan pg_dump (lihat docs/deploy.md).'),
            ),
        },
        content: new PgContentStore(pool),
        dashboard: new PgDashboardStore(pool),
        health: new PgHealthStore(pool, () => pushBus.listening),
        notifications: new PgNotificationStore(pool),
        partners: new PgPartnerStore(pool),
        points: new PgPointsStore(pool),
        profile: new PgProfileStore(pool),
        reviews: new PgReviewStore(pool),
        rewards: new PgRewardsStore(pool),
        seeding: new PgSeedStore(pool),
        assets: new PgAssetStore(pool),
      },
      pushTokens: new PgPushTokenStore(pool),
      pushBus,
      // The bus goes first because it was given the pool, which must outlast it.
      async close() {
        await pushBus.close();
        await closePool(pool);
      },
    };
  } catch (e) {
    // A failed start must not leave the pool's connections open. An error from closing is
    // swallowed so that the caller sees the original cause.
    await closePool(pool).catch(() => undefined);
    throw e;
  }
}
