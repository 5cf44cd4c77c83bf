import type { Store } from './index';
import type { PushBus, PushTokenStore } from './push';

/** An opened store with what the service needs of it beside the ports the rules use. */
export interface Storage {
  readonly kind: 'sqlite' | 'postgres';
  readonly store: Store;
  readonly pushTokens: PushTokenStore;
  readonly pushBus: PushBus;
  /** Finishes what it has in hand, then lets go of the database. */
  close(): Promise<void>;
}
