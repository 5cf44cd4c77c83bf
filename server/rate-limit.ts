import type { LimitRule, LimitStore } from './store/account';

/** An attempt's place in a limit; given back when the attempt turns out not to count. */
export interface Slot {
  release(): Promise<void>;
}

/**
 * At most `max` attempts per key in any `windowMs`, kept by the store. An attempt takes its slot
 * before the work it guards (a password hash takes tens of milliseconds), so a burst of any size
 * gets no more than `max` attempts through; one that must not count gives its slot back.
 */
export class AttemptLimiter {
  readonly rule: LimitRule;

  constructor(
    readonly store: LimitStore,
    scope: string,
    max: number,
    windowMs: number,
    private readonly now: () => number,
  ) {
    this.rule = { scope, max, windowMs };
  }

  /** Counts an attempt without asking whether the key may try. */
  add(key: string): Promise<void> {
    return this.store.add(this.rule, key, this.now());
  }

  /** Forgets every attempt of the key. */
  clear(key: string): Promise<void> {
    return this.store.clear(this.rule, key);
  }

  /** Takes the slots of `wanted` (all in this limiter's store), or the wait until all have room. */
  async take(wanted: readonly [AttemptLimiter, string][]): Promise<Slot[] | number> {
    const got = await this.store.take(
      wanted.map(([limiter, key]) => ({ rule: limiter.rule, key })),
      this.now(),
    );
    if (!Array.isArray(got)) return got.waitMs;
    return got.map((id) => {
      let released = false;
      return {
        release: async () => {
          if (released) return;
          released = true;
          await this.store.release([id]);
        },
      };
    });
  }
}

/**
 * Takes a slot in each limit, or none: the result is the slots, or the milliseconds until every
 * limit named has room. The store checks and takes in one step, so parallel requests cannot
 * slip between them.
 */
export function takeSlots(wanted: readonly [AttemptLimiter, string][]): Promise<Slot[] | number> {
  const first = wanted[0];
  if (!first) return Promise.resolve([]);
  return first[0].take(wanted);
}

export const releaseAll = async (slots: readonly Slot[]): Promise<void> => {
  for (const s of slots) await s.release();
};
