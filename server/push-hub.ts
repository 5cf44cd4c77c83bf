import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { newToken, tokenDigest } from './auth';
import type { PushBus, PushEvent, PushTokenStore } from './store/push';

export type PushScreen = 'home' | 'profile' | 'notification';

export interface PushMessage {
  data: { screen: PushScreen };
  notification: { title: string; body: string };
}

/**
 * Where pushes go. The embedded default streams them over server-sent events; a Firebase
 * sender would keep its own FCM tokens and implement the same three calls.
 */
export interface PushSender {
  /** An authenticated member's envelope carried this push token. */
  bind(memberId: number, token: string): void;
  /** The member logged out on the device holding this token. */
  unbind(memberId: number, token: string): void;
  sendToMember(memberId: number, message: PushMessage): void;
  close(): void;
}

const HEARTBEAT_MS = 25_000;

function pushFrame(message: PushMessage): string {
  return `event: push\ndata: ${JSON.stringify({ messageId: crypto.randomUUID(), ...message })}\n\n`;
}
const BOUND_CACHE_MAX = 50_000;

export interface StreamLimits {
  perToken: number;
  perAddress: number;
  total: number;
}

/**
 * Push over server-sent events: tokens issued by this service, one stream per device. A push
 * and a token changing hands go out on the bus, so with several instances the one holding the
 * device's stream delivers it, whichever instance made the award.
 */
export class SsePushHub implements PushSender {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly byAddress = new Map<string, number>();
  private open = 0;
  // Token digest → member, so the bind check on every member request rarely touches the database.
  // The app takes a new token on every start: the cache is emptied now and then, or it would grow
  // by one token per start for as long as the service runs.
  private readonly bound = new Map<string, number>();
  // For tokens with an open stream only: the member each is bound to, and each member's such
  // tokens. A push finds its devices here, so an award reads no push token from the database;
  // every change of a binding passes through bind and unbind, which keep these in step.
  private readonly ownerOf = new Map<string, number>();
  private readonly devicesOf = new Map<number, Set<string>>();
  // Pushes that came while a just-opened stream's owner was still being read: delivered once it
  // is known, so a device whose stream has opened misses none.
  private readonly awaitingOwner = new Map<string, { memberId: number; message: PushMessage }[]>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly tokens: PushTokenStore,
    private readonly bus: PushBus,
    private readonly now: () => number,
    private readonly limits: StreamLimits,
    private readonly onError: (e: unknown) => void = () => {},
  ) {
    void tokens.prune(now()).catch(onError);
    bus.subscribe((event) => this.receive(event));
    this.heartbeat = setInterval(() => this.broadcast(': ping\n\n'), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  async register(): Promise<string> {
    const token = newToken();
    await this.tokens.create(tokenDigest(token), this.now());
    return token;
  }

  isKnown(token: string): Promise<boolean> {
    return this.tokens.exists(tokenDigest(token));
  }

  bind(memberId: number, token: string): void {
    if (!token || token.length > 512) return;
    const hash = tokenDigest(token);
    if (this.bound.get(hash) === memberId) return;
    // Remembered at once, so the member's next requests ask storage nothing; a failed write is
    // forgotten again and tried by the next request.
    if (this.bound.size >= BOUND_CACHE_MAX) this.bound.clear();
    this.bound.set(hash, memberId);
    // A stream held here follows at once, so the member's next push finds it; the instances
    // holding it elsewhere hear of it on the bus once the binding is stored.
    if (this.streams.has(hash)) this.setOwner(hash, memberId);
    void this.tokens.bind(hash, memberId, this.now()).then(
      (result) => {
        if (result === 'unknown') this.bound.delete(hash);
        // The instance holding the device's stream learns whose it is now.
        else if (result === 'bound') this.bus.publish({ kind: 'owner', tokenHash: hash, memberId });
        else if (this.streams.has(hash)) this.setOwner(hash, memberId);
      },
      (e: unknown) => {
        this.bound.delete(hash);
        this.onError(e);
      },
    );
  }

  unbind(memberId: number, token: string): void {
    if (!token || token.length > 512) return;
    const hash = tokenDigest(token);
    if (this.bound.get(hash) === memberId) this.bound.delete(hash);
    // The stream here stops getting the member's pushes at once; the others hear it on the bus.
    if (this.ownerOf.get(hash) === memberId) this.setOwner(hash, null);
    void this.tokens
      .unbind(hash, memberId)
      .then(
        () => this.bus.publish({ kind: 'owner', tokenHash: hash, memberId: null }),
        this.onError,
      );
  }

  sendToMember(memberId: number, message: PushMessage): void {
    this.bus.publish({ kind: 'push', memberId, message });
  }

  private receive(event: PushEvent): void {
    if (event.kind === 'owner') {
      // Only streams held here are filed by owner.
      if (this.streams.has(event.tokenHash)) this.setOwner(event.tokenHash, event.memberId);
      return;
    }
    for (const [hash, held] of this.awaitingOwner) {
      if (!this.ownerOf.has(hash)) held.push(event);
    }
    const devices = this.devicesOf.get(event.memberId);
    if (!devices) return;
    const frame = pushFrame(event.message);
    for (const hash of devices) {
      for (const res of this.streams.get(hash) ?? []) res.write(frame);
    }
  }

  /**
   * Whether one more stream from this address fits. A device's own stream count never refuses it:
   * a reopened app gets its stream and the oldest of that token ends instead.
   */
  admits(address: string): boolean {
    return (
      this.open < this.limits.total && (this.byAddress.get(address) ?? 0) < this.limits.perAddress
    );
  }

  /** Takes over a raw response as an event stream for the token's device; ask `admits` first. */
  attach(token: string, res: ServerResponse, address: string): void {
    const hash = tokenDigest(token);
    const existing = this.streams.get(hash);
    if (existing && existing.size >= this.limits.perToken) {
      const oldest = existing.values().next().value;
      if (oldest) {
        existing.delete(oldest);
        oldest.end();
      }
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    let set = this.streams.get(hash);
    if (!set) {
      set = new Set();
      this.streams.set(hash, set);
      const known = this.bound.get(hash);
      if (known !== undefined) this.setOwner(hash, known);
      else {
        const held: { memberId: number; message: PushMessage }[] = [];
        this.awaitingOwner.set(hash, held);
        void this.tokens
          .memberOf(hash)
          .then((owner) => {
            if (!this.streams.has(hash)) return;
            // An owner event that came meanwhile is newer than this read.
            if (!this.ownerOf.has(hash)) this.setOwner(hash, owner);
            const now = this.ownerOf.get(hash);
            for (const e of held) {
              if (e.memberId !== now) continue;
              const frame = pushFrame(e.message);
              for (const r of this.streams.get(hash) ?? []) r.write(frame);
            }
          }, this.onError)
          .finally(() => {
            if (this.awaitingOwner.get(hash) === held) this.awaitingOwner.delete(hash);
          });
      }
    }
    set.add(res);
    this.open++;
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
    // A device that drops mid-write must not take the service down with an unhandled error.
    res.on('error', () => res.destroy());
    res.once('close', () => {
      this.open--;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
      const s = this.streams.get(hash);
      s?.delete(res);
      if (s && s.size === 0) {
        this.streams.delete(hash);
        this.setOwner(hash, null);
      }
    });
  }

  /** Files a token that has an open stream under the member it is bound to (null: none). */
  private setOwner(hash: string, memberId: number | null): void {
    const before = this.ownerOf.get(hash);
    if (before === memberId) return;
    if (before !== undefined) {
      const devices = this.devicesOf.get(before);
      devices?.delete(hash);
      if (devices?.size === 0) this.devicesOf.delete(before);
    }
    if (memberId === null) {
      this.ownerOf.delete(hash);
      return;
    }
    this.ownerOf.set(hash, memberId);
    const devices = this.devicesOf.get(memberId);
    if (devices) devices.add(hash);
    else this.devicesOf.set(memberId, new Set([hash]));
  }

  connectionCount(): number {
    return this.open;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.ownerOf.clear();
    this.devicesOf.clear();
    this.awaitingOwner.clear();
  }

  private broadcast(frame: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(frame);
  }
}
