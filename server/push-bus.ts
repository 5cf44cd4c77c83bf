/*
 * Hands published events to subscribed callbacks within this process until `close` drops them.
 */
import type { PushBus, PushEvent } from './store/push';

/** One process: every event goes straight to its listeners. */
export class LocalPushBus implements PushBus {
  private readonly listeners: ((event: PushEvent) => void)[] = [];

  publish(event: PushEvent): void {
    // Listeners run synchronously in subscription order; a throw skips the rest and reaches the
    // publisher.
    for (const listener of this.listeners) listener(event);
  }

  subscribe(listener: (event: PushEvent) => void): void {
    this.listeners.push(listener);
  }

  async close(): Promise<void> {
    this.listeners.length = 0;
  }
}
