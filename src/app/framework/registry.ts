/**
 * The dependency registry: one instance per type, eager (`put`) or lazy (`lazyPut`).
 * A second registration of a type already present keeps the first instance. Registrations made
 * while a route's binding runs belong to that route entry and are released with it.
 */

// Classes (abstract ones too) are the keys; the instance type follows from the class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T;

/** Whatever owns registrations: a route entry, or null for the process. */
export type Scope = object | null;

interface Lifecycle {
  onInit?: () => void;
  close?: () => void;
  onClose?: () => void;
}

interface Entry {
  instance: unknown;
  factory: (() => unknown) | null;
  scope: Scope;
}

export class Registry {
  private readonly entries = new Map<TypeKey<unknown>, Entry>();
  private scope: Scope = null;

  /** Registers `instance` now and runs its `onInit`; keeps the first one if the type is present. */
  put<T>(type: TypeKey<T>, instance: T): T {
    if (this.entries.has(type)) return this.find(type);
    this.entries.set(type, { instance, factory: null, scope: this.scope });
    initialise(instance);
    return instance;
  }

  /** Stores a factory; the instance is created, and its `onInit` run, at the first `find`. */
  lazyPut<T>(type: TypeKey<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { instance: undefined, factory, scope: this.scope });
  }

  find<T>(type: TypeKey<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered. Register it in a binding first.`);
    if (entry.factory) {
      const factory = entry.factory;
      // Cleared before creating, so a factory that looks itself up does not recurse forever.
      entry.factory = null;
      try {
        entry.instance = factory();
        initialise(entry.instance);
      } catch (error) {
        // A failed creation leaves nothing behind: the type can be registered and found again.
        if (this.entries.get(type) === entry) this.entries.delete(type);
        throw error;
      }
    }
    return entry.instance as T;
  }

  isRegistered(type: TypeKey<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes a type, running `onClose` when an instance had been created. */
  delete(type: TypeKey<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    if (!entry.factory) release(entry.instance);
  }

  /** Runs `fn` with registrations owned by `scope` (a route's binding). */
  inScope<R>(scope: Scope, fn: () => R): R {
    const previous = this.scope;
    this.scope = scope;
    try {
      return fn();
    } finally {
      this.scope = previous;
    }
  }

  /**
   * Makes the registrations `from` owns the current scope's (a route's binding taking over the
   * objects another owner made for it), with their instances as they are.
   */
  adoptScope(from: Scope): void {
    for (const entry of this.entries.values()) if (entry.scope === from) entry.scope = this.scope;
  }

  /** Releases every registration that `scope` owns, the latest first. */
  releaseScope(scope: Scope): void {
    if (scope === null) return;
    const owned = [...this.entries].filter(([, e]) => e.scope === scope).map(([t]) => t);
    for (const type of owned.reverse()) this.delete(type);
  }

  /** Tests only: forget everything, releasing what was created. */
  reset(): void {
    for (const type of [...this.entries.keys()].reverse()) this.delete(type);
    this.scope = null;
  }
}

function initialise(instance: unknown): void {
  (instance as Lifecycle | null)?.onInit?.();
}

function release(instance: unknown): void {
  const life = instance as Lifecycle | null;
  if (typeof life?.close === 'function') life.close();
  else life?.onClose?.();
}

/** The process-wide registry. */
export const registry = new Registry();
