import type { AccountStore, LimitStore, SessionStore } from './account';
import type { BackupStore } from './backup';
import type { ContentStore } from './content';
import type { DashboardStore } from './dashboard';
import type { HealthStore } from './health';
import type { NotificationStore } from './notifications';
import type { PartnerStore } from './partners';
import type { PointsStore } from './points';
import type { ProfileStore } from './profile';
import type { ReviewStore } from './reviews';
import type { RewardsStore } from './rewards';
import type { AssetStore, SeedStore } from './seeding';

/**
 * Everything the rules may ask of storage, one port a domain. Every method may wait (is async,
 * or answers an `Answer`), so a store over a network database fits the same rules; transactions
 * stay inside the store.
 */
export interface Store {
  accounts: AccountStore;
  sessions: SessionStore;
  /** The attempt limits' counts (logins, registrations, push tokens). */
  limits: LimitStore;
  backup: BackupStore;
  content: ContentStore;
  dashboard: DashboardStore;
  health: HealthStore;
  notifications: NotificationStore;
  partners: PartnerStore;
  points: PointsStore;
  profile: ProfileStore;
  reviews: ReviewStore;
  rewards: RewardsStore;
  /** Seeding's own writes, and running it once per database. */
  seeding: SeedStore;
  /** The asset host's images. */
  assets: AssetStore;
}

export type { Answer } from './answer';
export { isPromise } from './answer';
export type {
  AccountStore,
  AssetStore,
  SeedStore,
  ContentStore,
  LimitStore,
  SessionStore,
  DashboardStore,
  NotificationStore,
  PartnerStore,
  PointsStore,
  ProfileStore,
  ReviewStore,
  RewardsStore,
};
