import type { PushMessage } from '../push-hub';

/** Push tokens issued by this service, kept only as digests, each bound to at most one member. */
export interface PushTokenStore {
  create(tokenHash: string, now: number): Promise<void>;
  exists(tokenHash: string): Promise<boolean>;
  /**
   * Binds a known token to a member; a token of another member moves over (one device, one
   * login). "unknown" for a token never issued, "unchanged" when it was bound to them already.
   */
  bind(
    tokenHash: string,
    memberId: number,
    now: number,
  ): Promise<'bound' | 'unchanged' | 'unknown'>;
  unbind(tokenHash: string, memberId: number): Promise<void>;
  /** The member a token is bound to; null when none, or when the token is unknown. */
  memberOf(tokenHash: string): Promise<number | null>;
  /** Drops tokens never bound within a week and bindings not renewed for ninety days. */
  prune(now: number): Promise<number>;
}

/** What one instance tells the others (and itself): a push to deliver, a token that changed hands. */
export type PushEvent =
  | { kind: 'push'; memberId: number; message: PushMessage }
  | { kind: 'owner'; tokenHash: string; memberId: number | null };

/**
 * Carries push events to every instance that serves streams: within the process for the
 * embedded store, over the database (LISTEN/NOTIFY) for PostgreSQL. Delivery is at most once.
 */
export interface PushBus {
  publish(event: PushEvent): void;
  subscribe(listener: (event: PushEvent) => void): void;
  close(): Promise<void>;
}
