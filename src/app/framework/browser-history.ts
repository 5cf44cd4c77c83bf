import { effect, type ReadonlySignal } from '@preact/signals';

/** A stack entry, as far as history reads it (the navigator's entries are these). */
type StackEntry =
  | {
      readonly kind: 'page';
      readonly id: number;
      readonly name: string;
      readonly argument: unknown;
      readonly addressId: string | undefined;
      readonly address: ReadonlySignal<string>;
      readonly unnamed: unknown;
    }
  | { readonly kind: 'dialog' | 'sheet'; readonly id: number };

/** What the history needs of the navigator. */
export interface HistoryNavigator {
  readonly stack: ReadonlySignal<readonly StackEntry[]>;
  readonly topPage: ReadonlySignal<(StackEntry & { kind: 'page' }) | null>;
  back(): void;
  /** Pushes a page again (forward); `done` says whether it opened. */
  reopen(page: ReopenedPage, done: (opened: boolean) => void): void;
}

export interface ReopenedPage {
  name: string;
  argument: unknown;
  addressId: string | undefined;
  /** The module of a page without a route. */
  unnamed: unknown;
}

/** What each history entry of the app carries. */
interface EntryState {
  /** The stack's epoch and the entry's id: a clear-and-push starts a new epoch. */
  key: string;
  /** Its place on the stack (0: the root page). */
  depth: number;
  /** A dialog or sheet: forward never opens one again. */
  overlay: boolean;
}

interface Shown {
  id: number;
  key: string;
  url: string;
}

let epochs = 0;
const newEpoch = () => `${Date.now().toString(36)}-${++epochs}`;

function stateOf(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null || !('tovani' in value)) return null;
  const state = (value as { tovani: unknown }).tovani;
  if (typeof state !== 'object' || state === null) return null;
  const { key, depth, overlay } = state as Partial<EntryState>;
  if (typeof key !== 'string' || typeof depth !== 'number') return null;
  return { key, depth, overlay: overlay === true };
}

/**
 * The stack as browser history: entry `i` of the stack is history entry `i` above the app's first,
 * at the address of its page (an overlay at the address of the page beneath it). Back arrives as
 * a popstate and pops the stack (the open dialog or sheet first); forward opens again a page that
 * back closed. A clear-and-push goes back to the first entry and writes it anew, so the cleared
 * pages are left only as forward entries of an old epoch, and forward refuses those: back and
 * forward never return to cleared pages. On the root page back leaves the app, as on a phone.
 */
export class BrowserHistory {
  private shown: Shown[] = [];
  private epoch = newEpoch();
  /** Set while a history move of our own is on its way (its popstate is ours). */
  private moving = false;
  /** Set while forward opens a page again. */
  private reopening = false;
  private scheduled = false;
  /** Pages back closed, by their entry's key: forward opens them as they were. */
  private readonly closed = new Map<string, ReopenedPage>();
  private readonly stopEffect: () => void;
  private readonly onPop = (event: PopStateEvent): void => this.popped(event.state);

  /**
   * `carried`: query keys of the page's first address that are not the app's to drop (a launch
   * notification's tap, read and removed by push set-up later): the first entry keeps them.
   */
  constructor(
    private readonly win: Window,
    private readonly nav: HistoryNavigator,
    private readonly carried: readonly string[] = [],
  ) {
    win.addEventListener('popstate', this.onPop);
    this.stopEffect = effect(() => {
      // Both the stack and the top page's address: a shell's tab is a page of its own address.
      void this.nav.stack.value;
      void this.nav.topPage.value?.address.value;
      this.schedule();
    });
  }

  detach(): void {
    this.stopEffect();
    this.win.removeEventListener('popstate', this.onPop);
  }

  /** The navigator is about to pop `entry`: keep it for forward. */
  willPop(entry: StackEntry): void {
    if (entry.kind !== 'page') return;
    const shown = this.shown.find((s) => s.id === entry.id);
    if (!shown) return;
    this.closed.set(shown.key, {
      name: entry.name,
      argument: entry.argument,
      addressId: entry.addressId,
      unnamed: entry.unnamed,
    });
  }

  /** One sync after a burst of changes (a replace is a pop and a push in one go). */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  private sync(): void {
    if (this.moving || this.reopening) return;
    const stack = this.nav.stack.value;
    if (stack.length === 0) return;
    if (this.shown.length === 0) {
      this.start(stack);
      return;
    }
    let same = 0;
    while (
      same < this.shown.length &&
      same < stack.length &&
      this.shown[same]?.id === stack[same]?.id
    ) {
      same++;
    }
    // The deepest entry that can be kept or written anew where it stands.
    const reuse = Math.min(same, stack.length - 1);
    if (this.shown.length - 1 > reuse) {
      const steps = this.shown.length - 1 - reuse;
      this.shown.length = reuse + 1;
      this.move(-steps);
      return;
    }
    if (same === 0) {
      // A cleared stack: its pages' entries now belong to an old epoch.
      this.epoch = newEpoch();
      this.closed.clear();
    }
    if (this.shown.length - 1 === reuse && this.shown[reuse]?.id !== stack[reuse]?.id) {
      this.write('replace', stack, reuse);
    }
    for (let i = this.shown.length; i < stack.length; i++) this.write('push', stack, i);
    const top = stack.length - 1;
    if (this.shown[top]?.url !== addressAt(stack, top)) this.write('replace', stack, top);
  }

  /**
   * The first stack. Where the page was reloaded at the same depth, the entries beneath are still
   * there (at the addresses of its pages), so only the current one is written again.
   */
  private start(stack: readonly StackEntry[]): void {
    const here = stateOf(this.win.history.state);
    const top = stack.length - 1;
    const location = this.win.location.pathname + this.win.location.search;
    const kept = this.carriedQuery();
    if (here && here.depth === top && location === addressAt(stack, top)) {
      this.shown = stack.map((entry, i) => ({
        id: entry.id,
        key: `${this.epoch}.${entry.id}`,
        url: addressAt(stack, i),
      }));
      this.write('replace', stack, top);
      return;
    }
    this.write('replace', stack, 0, stack.length === 1 ? kept : '');
    for (let i = 1; i < stack.length; i++) {
      this.write('push', stack, i, i === stack.length - 1 ? kept : '');
    }
  }

  /** The carried keys of the current address, as a query to add to the address written. */
  private carriedQuery(): string {
    const current = new URLSearchParams(this.win.location.search);
    const kept = new URLSearchParams();
    for (const key of this.carried) {
      const value = current.get(key);
      if (value !== null) kept.set(key, value);
    }
    return kept.toString();
  }

  private write(
    how: 'push' | 'replace',
    stack: readonly StackEntry[],
    i: number,
    extra = '',
  ): void {
    const entry = stack[i];
    if (!entry) return;
    const address = addressAt(stack, i);
    const url = extra === '' ? address : `${address}${address.includes('?') ? '&' : '?'}${extra}`;
    const key = `${this.epoch}.${entry.id}`;
    const state = { tovani: { key, depth: i, overlay: entry.kind !== 'page' } };
    if (how === 'push') this.win.history.pushState(state, '', url);
    else this.win.history.replaceState(state, '', url);
    this.shown[i] = { id: entry.id, key, url: address };
  }

  private move(steps: number): void {
    this.moving = true;
    this.win.history.go(steps);
  }

  private popped(value: unknown): void {
    if (this.moving) {
      this.moving = false;
      this.sync();
      return;
    }
    const state = stateOf(value);
    const here = this.shown.length - 1;
    if (!state || here < 0) return;
    const depth = state.depth;
    if (depth < here) {
      // Back, one entry or several (a long press on the back button).
      for (let i = here; i > depth; i--) this.nav.back();
      this.shown.length = depth + 1;
      return;
    }
    if (depth === here) return;
    const page = state.key.startsWith(this.epoch + '.') ? this.closed.get(state.key) : undefined;
    if (depth !== here + 1 || state.overlay || !page) {
      // A cleared page, a dialog, or a jump past pages this run never had: stay where we are.
      this.move(here - depth);
      return;
    }
    this.reopening = true;
    this.nav.reopen(page, (opened) => {
      this.reopening = false;
      const top = this.nav.stack.value.at(-1);
      if (opened && top) {
        this.shown[depth] = {
          id: top.id,
          key: state.key,
          url: addressAt(this.nav.stack.value, depth),
        };
        this.closed.delete(state.key);
        this.schedule();
      } else {
        this.move(-1);
      }
    });
  }
}

/** The address of stack entry `i`: its page's, or the page's beneath an overlay. */
function addressAt(stack: readonly StackEntry[], i: number): string {
  for (let j = i; j >= 0; j--) {
    const entry = stack[j];
    if (entry?.kind === 'page') return entry.address.peek();
  }
  return '/';
}
