/*
 * Checks the life of a registration: made at once or lazily, found, owned by a scope, handed to
 * another scope and released. Counter records its own creation and its lifecycle calls, so a test
 * can tell an instance that was merely registered from one that was built, started or closed. Each
 * test gets a new registry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from './registry';
import { Controller } from './controller';

class Counter extends Controller {
  /**
   * Static, so it counts across instances and has to be set back to zero before each test.
   */
  static created = 0;
  events: string[] = [];
  constructor() {
    super();
    Counter.created++;
  }
  override onInit() {
    this.events.push('init');
  }
  override onClose() {
    this.events.push('close');
  }
}
class Other {}

describe('Registry', () => {
  let registry: Registry;
  beforeEach(() => {
    registry = new Registry();
    Counter.created = 0;
  });

  it('runs onInit at put and keeps the first instance of a type', () => {
    const first = registry.put(Counter, new Counter());
    // The argument is constructed all the same, but put hands back the instance already held and
    // the new one is dropped.
    const second = registry.put(Counter, new Counter());
    expect(second).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(first.events).toEqual(['init']);
  });

  it('creates a lazy registration at the first find only, once', () => {
    registry.lazyPut(Counter, () => new Counter());
    expect(Counter.created).toBe(0);
    const c = registry.find(Counter);
    expect(registry.find(Counter)).toBe(c);
    expect(Counter.created).toBe(1);
    expect(c.events).toEqual(['init']);
  });

  it('ignores a lazy registration of a type already present', () => {
    const first = registry.put(Counter, new Counter());
    registry.lazyPut(Counter, () => new Counter());
    expect(registry.find(Counter)).toBe(first);
  });

  it('leaves a type registrable again when its lazy factory throws', () => {
    registry.lazyPut(Counter, () => {
      throw new Error('no camera');
    });
    expect(() => registry.find(Counter)).toThrow('no camera');
    // The failed factory's registration is gone as well; had it stayed, the lazyPut below would be
    // ignored as a duplicate and find would throw again.
    expect(registry.isRegistered(Counter)).toBe(false);
    registry.lazyPut(Counter, () => new Counter());
    expect(registry.find(Counter)).toBeInstanceOf(Counter);
  });

  it('throws a clear error for a type never registered', () => {
    expect(() => registry.find(Other)).toThrow('Other is not registered');
  });

  it('releases what a scope registered, running onClose only on created instances', () => {
    const scope = {};
    const permanent = registry.put(Counter, new Counter());
    registry.inScope(scope, () => {
      registry.put(Counter, new Counter()); // kept: the permanent one stays
      registry.lazyPut(Other, () => new Other());
    });
    // Other was never looked up, so there is no instance to close. Counter survives because the
    // scope's put added nothing for the scope to own.
    registry.releaseScope(scope);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.find(Counter)).toBe(permanent);
    expect(permanent.events).toEqual(['init']);
  });

  it('closes a scoped controller once, and its tracked resources with it', () => {
    const scope = {};
    const released: string[] = [];
    registry.inScope(scope, () => registry.lazyPut(Counter, () => new Counter()));
    const c = registry.find(Counter);
    // The cast lets the test call track from outside the class.
    (c as unknown as { track(f: () => void): void }).track(() => released.push('timer'));
    registry.releaseScope(scope);
    // Releasing the scope has already closed the controller; this second call must add neither
    // another close event nor another timer entry.
    c.close();
    expect(c.events).toEqual(['init', 'close']);
    expect(released).toEqual(['timer']);
    expect(c.isClosed).toBe(true);
  });

  it("hands another owner's registrations to the scope adopting them, instances as they are", () => {
    const island = {};
    const page = {};
    registry.inScope(island, () => registry.lazyPut(Counter, () => new Counter()));
    const made = registry.find(Counter);
    registry.inScope(page, () => {
      registry.adoptScope(island);
      // Adoption comes first, so the type is already present here and this registration is
      // ignored, leaving the made instance in place.
      registry.lazyPut(Counter, () => new Counter());
    });
    // The island no longer owns anything, so its release must not close the instance; only the
    // page's release does.
    registry.releaseScope(island);
    expect(registry.find(Counter)).toBe(made);
    registry.releaseScope(page);
    expect(made.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Counter)).toBe(false);
  });
});
