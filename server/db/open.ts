/*
 * Assembles the SQLite storage from one open database handle. The handle is opened first, then the
 * checkpointer and the write batcher are started on it, then the repositories are built from the
 * bottom up, because some take others as arguments. The result exposes them as named ports, along
 * with the push token store, the push bus, the old secret and a close function that undoes the
 * setup.
 */
import path from 'node:path';
import type { ServiceConfig } from '../config';
import { LocalPushBus } from '../push-bus';
import type { Storage } from '../store/storage';
import { AccountsRepo } from './accounts';
import { SqliteBackupStore } from './backup';
import { BranchesRepo } from './branches';
import { startCheckpointer } from './checkpointer';
import { deleteMeta, getMeta, openDatabase } from './connection';
import { ContentRepo } from './content';
import { SqliteDashboardStore } from './dashboard';
import { EmployeesRepo } from './employees';
import { SqliteHealthStore } from './health';
import { LimitSlotsRepo } from './limits';
import { MembersRepo } from './members';
import { NotificationsRepo } from './notifications';
import { OtpsRepo } from './otps';
import { PointsRepo } from './points';
import { ProfileRepo } from './profile';
import { PushTokensRepo } from './push-tokens';
import { ReviewsRepo } from './reviews';
import { RewardsRepo } from './rewards';
import { SqliteRewardsStore } from './rewards-store';
import { FolderAssetStore, SqliteSeedStore } from './seeding';
import { SessionsRepo } from './sessions';
import { TiersRepo } from './tiers';
import { VouchersRepo } from './vouchers';
import { WriteBatcher } from './write-batch';

export interface SqliteStorage extends Storage {
  /** The key an earlier data folder kept in the database, moved out by the secret's loader. */
  readonly legacySecret: { key: string | undefined; forget(): void };
}

/**
 * The embedded store: one SQLite file under the data folder (made and migrated when needed),
 * its group commit and its checkpoint worker, and every port over them.
 */
export function openSqliteStorage(config: ServiceConfig): SqliteStorage {
  // Must come first: repositories here prepare statements in their constructors, and preparing
  // fails in SQLite when a table does not exist yet.
  const db = openDatabase(config.dataDir);
  const checkpointer = startCheckpointer(db);
  const batcher = new WriteBatcher(db);
  // Hands the rewards store the group commit as a bare function, so it needs no reference to the
  // batcher itself.
  const write = <T>(fn: () => T): Promise<T> => batcher.run(fn);
  // Built once and shared by the accounts, points, rewards and seeding parts, which therefore work
  // with the same prepared insert.
  const notifications = new NotificationsRepo(db);
  const members = new MembersRepo(db);
  const employees = new EmployeesRepo(db);
  const tiers = new TiersRepo(db);
  const rewards = new RewardsRepo(db);
  const vouchers = new VouchersRepo(db);
  const points = new PointsRepo(db, { batcher, members, notifications, tiers, vouchers });
  const sessions = new SessionsRepo(db, members, employees);
  // The profile repository and the asset store get the same root, so a photo path saved relative
  // to it means the same file to both.
  const assetRoot = path.join(config.dataDir, 'tovani');
  const pushBus = new LocalPushBus();
  return {
    kind: 'sqlite',
    store: {
      accounts: new AccountsRepo(
        db,
        members,
        employees,
        new OtpsRepo(db),
        sessions,
        points,
        notifications,
      ),
      sessions,
      limits: new LimitSlotsRepo(db),
      backup: new SqliteBackupStore(db),
      content: new ContentRepo(db),
      dashboard: new SqliteDashboardStore(db),
      health: new SqliteHealthStore(db),
      notifications,
      partners: new BranchesRepo(db),
      points,
      profile: new ProfileRepo(db, members, tiers, assetRoot),
      reviews: new ReviewsRepo(db),
      rewards: new SqliteRewardsStore({ rewards, vouchers, members, points, notifications, write }),
      seeding: new SqliteSeedStore(db, { tiers, members, points, notifications }),
      assets: new FolderAssetStore(assetRoot),
    },
    pushTokens: new PushTokensRepo(db),
    pushBus,
    legacySecret: {
      key: getMeta(db, 'secret'),
      // Deletes the stored row, while key above was read once at opening and keeps its value
      // afterwards.
      forget: () => deleteMeta(db, 'secret'),
    },
    // The handle goes last: the checkpointer was started on it, so its shutdown is awaited before
    // the database closes.
    async close() {
      await pushBus.close();
      await checkpointer.close();
      db.close();
    },
  };
}
