import type { LimitSlotsRepo } from './db/limits';

/** An attempt's place in a limit; given back when the attempt turns out not to count. */
export interface Slot {
  release(): void;
}

const PRUNE_EVERY = 256;

/**
 * At most `max` attempts per key in any `windowMs`, kept in the database. An attempt takes its
 * slot before the work it guards (a password hash takes tens of milliseconds), so a burst of any
 * size gets no more than `max` attempts through; one that must not count gives its slot back.
 */
export class AttemptLimiter {
  private added = 0;

  constructor(
    private readonly repo: LimitSlotsRepo,
    readonly scope: string,
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {
    repo.prune(scope, now() - windowMs);
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfter(key: string): number {
    const now = this.now();
    const recent = this.repo.recent(this.scope, key, now - this.windowMs, this.max);
    if (recent.length < this.max) return 0;
    const oldest = recent[this.max - 1] ?? now;
    return Math.max(1, oldest + this.windowMs - now);
  }

  /** Counts an attempt without asking whether the key may try. */
  add(key: string): Slot {
    const id = this.repo.insert(this.scope, key, this.now());
    if (++this.added % PRUNE_EVERY === 0) this.repo.prune(this.scope, this.now() - this.windowMs);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.repo.delete(id);
      },
    };
  }

  /** Forgets every attempt of the key. */
  clear(key: string): void {
    this.repo.clear(this.scope, key);
  }
}

/**
 * Takes a slot in each limit, or none: the result is the slots, or the milliseconds until every
 * limit named has room. Check and take run in one synchronous step, so parallel requests cannot
 * slip between them.
 */
export function takeSlots(wanted: readonly [AttemptLimiter, string][]): Slot[] | number {
  const wait = Math.max(0, ...wanted.map(([limiter, key]) => limiter.retryAfter(key)));
  if (wait > 0) return wait;
  return wanted.map(([limiter, key]) => limiter.add(key));
}

export const releaseAll = (slots: readonly Slot[]): void => slots.forEach((s) => s.release());
