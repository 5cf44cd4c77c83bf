import type { ContentStore } from './content';
import type { DashboardStore } from './dashboard';
import type { ProfileStore } from './profile';

/**
 * Everything the rules may ask of storage, one port a domain. Every method is async, so a
 * store over a network database fits the same rules; transactions stay inside the store.
 */
export interface Store {
  content: ContentStore;
  dashboard: DashboardStore;
  profile: ProfileStore;
}

export type { ContentStore, DashboardStore, ProfileStore };
