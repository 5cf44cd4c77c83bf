/*
 * Checks what SsePushHub writes to a stream when bus events arrive before the store has said who
 * owns the token. Each test attaches a fake response, delivers events through the held bus, then
 * settles the owner read and looks at the bodies written. The order of those steps is the subject
 * of each test, so moving a line changes what it proves.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { tokenDigest } from '../auth';
import { SsePushHub, type PushMessage } from '../push-hub';
import type { PushBus, PushEvent, PushTokenStore } from '../store/push';

// A bus that delivers when the test says, and a token store whose owner read resolves when the
// test says: the order of events across instances, without the instances.
class HeldBus implements PushBus {
  private listeners: ((e: PushEvent) => void)[] = [];
  /**
   * Nothing published comes back; the hub hears only what a test passes to deliver, which calls
   * the listeners synchronously.
   */
  publish(): void {}
  subscribe(l: (e: PushEvent) => void): void {
    this.listeners.push(l);
  }
  deliver(e: PushEvent): void {
    for (const l of this.listeners) l(e);
  }
  async close(): Promise<void> {}
}

/**
 * Each memberOf call parks its resolver in a queue, and answer settles the oldest one. With
 * nothing waiting, answer does nothing.
 */
function slowOwners() {
  const pending: ((owner: number | null) => void)[] = [];
  const store: PushTokenStore = {
    create: async () => {},
    exists: async () => true,
    bind: async () => 'bound',
    unbind: async () => {},
    memberOf: () => new Promise((resolve) => pending.push(resolve)),
    prune: async () => 0,
  };
  return { store, answer: (owner: number | null) => pending.shift()?.(owner) };
}

class FakeResponse extends EventEmitter {
  written = '';
  writeHead(): this {
    return this;
  }
  write(chunk: string): boolean {
    this.written += chunk;
    // In Node, true tells the writer that it may go on without waiting for 'drain'.
    return true;
  }
  end(): void {
    // A real response also emits 'close' when it is finished, so listeners waiting for that event
    // run here too.
    this.emit('close');
  }
  pushes(): string[] {
    // Picks the bodies out of the raw stream text in the order written. The match stops at the
    // first quote, so test messages must contain none.
    return [...this.written.matchAll(/"body":"([^"]*)"/g)].map((m) => m[1] ?? '');
  }
}

const message = (body: string): PushMessage => ({
  data: { screen: 'home' },
  notification: { title: 'Poin Bertambah', body },
});
/**
 * A zero timer fires after the waiting promise callbacks, so the hub has handled the owner's
 * answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let hub: SsePushHub | undefined;
afterEach(() => hub?.close());

describe('a push stream whose owner is still being read', () => {
  it("gets the pushes that came meanwhile for its member, and no one else's", async () => {
    const bus = new HeldBus();
    const owners = slowOwners();
    hub = new SsePushHub(owners.store, bus, Date.now, { perToken: 2, perAddress: 10, total: 10 });
    const res = new FakeResponse();
    hub.attach('device', res as unknown as ServerResponse, '127.0.0.1');
    bus.deliver({ kind: 'push', memberId: 7, message: message('untuk tujuh') });
    bus.deliver({ kind: 'push', memberId: 8, message: message('untuk delapan') });
    owners.answer(7);
    await flush();
    bus.deliver({ kind: 'push', memberId: 7, message: message('sesudahnya') });
    // The push for member 8 is dropped, the one held for 7 comes out once the owner is known, and
    // the later one follows it.
    expect(res.pushes()).toEqual(['untuk tujuh', 'sesudahnya']);
  });

  it('follows an owner event that overtakes the read, delivering each push once', async () => {
    const bus = new HeldBus();
    const owners = slowOwners();
    hub = new SsePushHub(owners.store, bus, Date.now, { perToken: 2, perAddress: 10, total: 10 });
    const res = new FakeResponse();
    hub.attach('device', res as unknown as ServerResponse, '127.0.0.1');
    // Bus events name a token by its digest, while attach was given the token itself; the two must
    // agree for the event to reach this stream.
    bus.deliver({ kind: 'owner', tokenHash: tokenDigest('device'), memberId: 8 });
    bus.deliver({ kind: 'push', memberId: 8, message: message('untuk delapan') });
    // The read started before the token moved, and answers with its old member.
    owners.answer(7);
    await flush();
    // The late answer of 7 must not replace 8, and the push must be neither lost nor written a
    // second time when the read settles.
    expect(res.pushes()).toEqual(['untuk delapan']);
  });
});
