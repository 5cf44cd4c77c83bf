import { computed, signal, type Signal } from '@preact/signals';
import type { ComponentChildren, ComponentType } from 'preact';
import type { HistoryNavigator } from './browser-history';
import { registry, type Registry } from './registry';
import { cannotOpenPage, notices, snackbar } from './snackbar';

/**
 * Every route name with the argument it takes (`undefined` when it takes none). The app declares
 * its routes by augmenting this interface, so a misspelt name or a wrong argument does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

export type RouteName = keyof RouteArguments & string;

/** The argument list of a push to `N`: optional where the route also opens without one. */
export type ArgumentsOf<M, N extends keyof M> = undefined extends M[N]
  ? [argument?: M[N]]
  : [argument: M[N]];

/** What a control leading to a screen of a later release shows instead of doing nothing. */
export function comingSoon(): void {
  snackbar('Segera hadir', 'Fitur ini akan segera tersedia.');
}

/** A route's binding: registers the route's controller(s) before its view is built. */
export interface Binding {
  dependencies(): void;
}

/** What a route shows: its view and a fresh binding for every push. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageModule<Props = {}> {
  view: ComponentType<Props>;
  binding?: () => Binding;
  /** For a shell that starts this screen with itself: registers its controller at once. */
  eagerBinding?: () => Binding;
}

export interface GetPage<Name extends string = RouteName> {
  name: Name;
  /** Loads the route's code (split per route) and returns its page. */
  load: () => Promise<PageModule> | PageModule;
}

export interface PageEntry {
  readonly kind: 'page';
  readonly id: number;
  readonly name: string;
  readonly argument: unknown;
  /** The one text an address carries (a record's id), when the page was opened from one. */
  readonly addressId: string | undefined;
  /** The page's address (path and query); a shell's changes with the page it shows. */
  readonly address: Signal<string>;
  readonly view: ComponentType;
  /** The module of a page without a route (`toPage`), so it can be opened again. */
  readonly unnamed: PageModule | undefined;
  resolve: (result: unknown) => void;
}

/** The browser's history as it follows the stack (`BrowserHistory`, loaded after the first screen). */
export interface HistoryMirror {
  /** `entry` is about to be popped. */
  willPop(entry: StackEntry): void;
  detach(): void;
}

/** How the app writes its pages' addresses (the navigator knows no route's address). */
export interface AddressBook {
  pathOf(name: string, argument: unknown, addressId: string | undefined): string;
}

/** How a page is opened: `addressId` is what its address carried, for a page opened from one. */
export interface OpenOptions {
  argument?: unknown;
  addressId?: string;
}

type Mode = 'push' | 'replace' | 'clear';

export interface OverlayEntry {
  readonly kind: 'dialog' | 'sheet';
  readonly id: number;
  readonly content: () => ComponentChildren;
  readonly dismissible: boolean;
  /** The accessible name where the content has no heading of its own. */
  readonly label: string | undefined;
  /** What had focus when it opened (the page beneath turns inert), to get it back on close. */
  readonly opener: HTMLElement | null;
  resolve: (result: unknown) => void;
}

export type StackEntry = PageEntry | OverlayEntry;

export interface OverlayOptions {
  /** False: the scrim and Escape do not close it (back still does). */
  dismissible?: boolean;
  /** Its accessible name, where it shows no heading (its first h1–h3 names it otherwise). */
  label?: string;
}

let nextId = 1;

/**
 * The page stack. Pages beneath the top stay mounted (hidden) so they keep their state; dialogs
 * and sheets sit on the same stack, so closing the open one is one `back()`.
 */
export class Navigator<M extends object = RouteArguments> {
  readonly stack = signal<readonly StackEntry[]>([]);
  /** The top-most page, overlays aside: the page the user is looking at. */
  readonly topPage = computed<PageEntry | null>(() => {
    const entries = this.stack.value;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i];
      if (entry?.kind === 'page') return entry;
    }
    return null;
  });
  readonly currentRoute = computed(() => this.topPage.value?.name ?? '');

  private routes = new Map<string, GetPage<string>>();
  private moreRoutes: (() => Promise<readonly GetPage<string>[]>) | null = null;
  private moreLoading: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private history: HistoryMirror | null = null;
  private book: AddressBook = { pathOf: (name) => name };

  constructor(private readonly reg: Registry = registry) {}

  /**
   * The built routes; a name of the map without one here is a screen still to come. `more` loads
   * the rest of them (the first screen need not wait for the whole table): a navigation to a
   * route not among `routes` waits for it.
   */
  setRoutes(
    routes: readonly GetPage<keyof M & string>[],
    more?: () => Promise<readonly GetPage<keyof M & string>[]>,
  ): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
    this.moreRoutes = more ?? null;
    this.moreLoading = null;
  }

  /** Loads the routes `setRoutes` left for later, once; a failed load is tried again next time. */
  loadMoreRoutes(): Promise<void> {
    const more = this.moreRoutes;
    if (!more) return Promise.resolve();
    this.moreLoading ??= more().then(
      (routes) => {
        if (this.moreRoutes !== more) return;
        for (const route of routes) this.routes.set(route.name, route);
        this.moreRoutes = null;
      },
      (error: unknown) => {
        this.moreLoading = null;
        throw error;
      },
    );
    return this.moreLoading;
  }

  /** The argument of the page on top (what a controller being built reads). */
  get arguments(): unknown {
    return this.topPage.value?.argument;
  }

  /** The argument of the page on top, as the route `name` declares it (still check its shape). */
  argumentOf<N extends keyof M>(name: N): M[N] | undefined {
    const page = this.topPage.value;
    return page?.name === name ? (page.argument as M[N]) : undefined;
  }

  /**
   * What the address of the page on top carried, when it is the route `name` opened from an
   * address (a reload, a shared link): a screen with no argument loads its record by it.
   */
  addressIdOf(name: keyof M & string): string | undefined {
    const page = this.topPage.value;
    return page?.name === name ? page.addressId : undefined;
  }

  /** Gives every page its address from now on. */
  setAddresses(book: AddressBook): void {
    this.book = book;
  }

  /** A page's address changed (the tab a shell shows); history follows it. */
  setAddress(entry: PageEntry, address: string): void {
    entry.address.value = address;
  }

  /** Settles once every navigation asked for so far has run. */
  whenIdle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /**
   * Opens a route as an address names it: `addressId` is what the address carried. Resolves,
   * like `toNamed`, with the result it is popped with.
   */
  open(name: keyof M & string, mode: Mode, options: OpenOptions = {}): Promise<unknown> {
    return this.navigate(name, options.argument, mode, { addressId: options.addressId });
  }

  /** Whether this build has the screen, among the routes loaded so far (see `setRoutes`). */
  hasRoute(name: keyof M & string): boolean {
    return this.routes.has(name);
  }

  get isDialogOpen(): boolean {
    return this.stack.value.at(-1)?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.stack.value.at(-1)?.kind === 'sheet';
  }

  /** Pushes a route; resolves with what `back(result)` hands back when it is popped. */
  toNamed<N extends keyof M & string, T = unknown>(
    name: N,
    ...argument: ArgumentsOf<M, N>
  ): Promise<T | undefined> {
    return this.navigate(name, argument[0], 'push') as Promise<T | undefined>;
  }

  /** Replaces the current page with a route. */
  offNamed<N extends keyof M & string, T = unknown>(
    name: N,
    ...argument: ArgumentsOf<M, N>
  ): Promise<T | undefined> {
    return this.navigate(name, argument[0], 'replace') as Promise<T | undefined>;
  }

  /** Clears the whole stack and pushes a route. */
  offAllNamed<N extends keyof M & string, T = unknown>(
    name: N,
    ...argument: ArgumentsOf<M, N>
  ): Promise<T | undefined> {
    return this.navigate(name, argument[0], 'clear') as Promise<T | undefined>;
  }

  /**
   * Pushes a page that has no route of its own (a screen's sub-page); `name` only marks its
   * entry. It leaves with `back()` like any page.
   */
  toPage<T = unknown>(name: string, page: PageModule): Promise<T | undefined> {
    return this.navigate(name, undefined, 'push', { page }) as Promise<T | undefined>;
  }

  /** Pops the top entry (the open dialog or sheet first). The root page is never popped. */
  back(result?: unknown): void {
    const entries = this.stack.value;
    const top = entries.at(-1);
    if (!top || (entries.length === 1 && top.kind === 'page')) return;
    this.history?.willPop(top);
    this.stack.value = entries.slice(0, -1);
    this.release(top, result);
  }

  /** Opens a dialog; resolves with the result it is closed with. */
  dialog<T = unknown>(
    content: () => ComponentChildren,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.pushOverlay('dialog', content, options) as Promise<T | undefined>;
  }

  bottomSheet<T = unknown>(
    content: () => ComponentChildren,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.pushOverlay('sheet', content, options) as Promise<T | undefined>;
  }

  /**
   * Mirrors the stack in the browser's history: every page and overlay an entry at its address,
   * so the browser's (Android's) back and forward follow the app's own back.
   */
  attachHistory(make: (view: HistoryNavigator) => HistoryMirror): () => void {
    this.history?.detach();
    const history = make(this.historyView());
    this.history = history;
    return () => {
      history.detach();
      if (this.history === history) this.history = null;
    };
  }

  private historyView(): HistoryNavigator {
    return {
      stack: this.stack,
      topPage: this.topPage,
      back: () => this.back(),
      reopen: (entry, done) => {
        void this.navigate(entry.name, entry.argument, 'push', {
          addressId: entry.addressId,
          page: entry.unnamed as PageModule | undefined,
          done,
        });
      },
    };
  }

  /** Tests only: drop every entry, releasing scopes. */
  reset(): void {
    const entries = this.stack.value;
    this.stack.value = [];
    for (const entry of [...entries].reverse()) this.release(entry, undefined);
    this.queue = Promise.resolve();
    this.book = { pathOf: (name) => name };
  }

  private pushOverlay(
    kind: 'dialog' | 'sheet',
    content: () => ComponentChildren,
    options: OverlayOptions,
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: OverlayEntry = {
        kind,
        id: nextId++,
        content,
        dismissible: options.dismissible ?? true,
        label: options.label,
        opener:
          typeof document !== 'undefined' && document.activeElement instanceof HTMLElement
            ? document.activeElement
            : null,
        resolve,
      };
      this.stack.value = [...this.stack.value, entry];
    });
  }

  private navigate(
    name: string,
    argument: unknown,
    mode: Mode,
    how: { page?: PageModule; addressId?: string; done?: (opened: boolean) => void } = {},
  ): Promise<unknown> {
    const unnamed = how.page;
    let settle: (result: unknown) => void = () => {};
    const popped = new Promise<unknown>((resolve) => (settle = resolve));
    // Navigations run one after another, so two quick ones never interleave their bindings.
    this.queue = this.queue
      .then(async () => {
        if (!unnamed && !this.routes.has(name)) await this.loadMoreRoutes();
        const route = unnamed ? { load: () => unnamed } : this.routes.get(name);
        if (!route) {
          // A screen of a later release: say so, rather than doing nothing.
          console.debug('No screen for ' + name + ' in this build');
          comingSoon();
          settle(undefined);
          how.done?.(false);
          return;
        }
        const page = await route.load();
        this.apply(name, argument, page, mode, settle, how);
        how.done?.(true);
      })
      .catch((error: unknown) => {
        // Its code could not be loaded: say so, with a way to try again.
        console.debug('Navigation to ' + name + ' failed: ', error);
        settle(undefined);
        how.done?.(false);
        cannotOpenPage(() => {
          void this.navigate(name, argument, mode, { ...how, done: undefined }).then(settle);
        });
      });
    return popped;
  }

  private apply(
    name: string,
    argument: unknown,
    page: PageModule,
    mode: Mode,
    resolve: (result: unknown) => void,
    how: { page?: PageModule; addressId?: string },
  ): void {
    const entries = this.stack.value;
    let removed: readonly StackEntry[] = [];
    let kept = entries;
    if (mode === 'clear') {
      removed = entries;
      kept = [];
    } else if (mode === 'replace') {
      // Replacing the current page also drops anything open above it.
      let i = entries.length - 1;
      while (i >= 0 && entries[i]?.kind !== 'page') i--;
      removed = entries.slice(Math.max(i, 0));
      kept = entries.slice(0, Math.max(i, 0));
    }
    const entry: PageEntry = {
      kind: 'page',
      id: nextId++,
      name,
      argument,
      addressId: how.addressId,
      address: signal(this.book.pathOf(name, argument, how.addressId)),
      view: page.view,
      unnamed: how.page,
      resolve,
    };
    // The old entries go first, so a binding that registers a type they owned gets a new one.
    this.stack.value = kept;
    for (const old of [...removed].reverse()) this.release(old, undefined);
    // The entry is on the stack while its binding runs, so controllers built now see its argument.
    this.stack.value = [...kept, entry];
    if (page.binding) {
      const binding = page.binding();
      this.reg.inScope(entry, () => binding.dependencies());
    }
  }

  private release(entry: StackEntry, result: unknown): void {
    if (entry.kind === 'page') this.reg.releaseScope(entry);
    notices.screenGone(entry.id);
    entry.resolve(result);
  }

  /** The entry on top once the navigations asked for so far have run. */
  settledTop(): Promise<number | undefined> {
    return this.queue.then(() => this.stack.value.at(-1)?.id);
  }
}

/** The process-wide navigator. */
export const nav = new Navigator();
notices.attachScreens(nav);
