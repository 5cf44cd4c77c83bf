/** Time and timers, one seam so tests can use fake time. */
export abstract class Clock {
  abstract now(): number;
  abstract setTimeout(fn: () => void, ms: number): number;
  abstract clearTimeout(id: number): void;
  abstract setInterval(fn: () => void, ms: number): number;
  abstract clearInterval(id: number): void;
}

export class SystemClock extends Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): number {
    // The cast only satisfies the type checker. Under Node the real value is a Timeout object, so
    // treat the id as opaque and use it only to clear the timer.
    return globalThis.setTimeout(fn, ms) as unknown as number;
  }

  clearTimeout(id: number): void {
    globalThis.clearTimeout(id);
  }

  /**
   * The id belongs with clearInterval; the callback repeats until that is called.
   */
  setInterval(fn: () => void, ms: number): number {
    return globalThis.setInterval(fn, ms) as unknown as number;
  }

  clearInterval(id: number): void {
    globalThis.clearInterval(id);
  }
}
