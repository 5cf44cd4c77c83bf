/*
 * Drives a `Navigator` and its `BrowserHistory` against one window and checks that the stack, the
 * address and the number of history entries agree. Tests begin with `/main` as the root and the
 * history attached, then change one side, the app through `nav` or the browser through `back` and
 * `forward`, and wait for the other to follow. App changes are written in a later microtask, so
 * tests poll the address; browser moves are awaited by counting popstate events. The window is
 * shared, so entry counts are compared with a length read beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from './registry';
import { Navigator, type PageEntry } from './navigator';
import { BrowserHistory } from './browser-history';
import { notices } from './snackbar';
import { settle } from '../../test/app-harness';

interface TestRoutes {
  '/login': undefined;
  '/main': undefined;
  '/detail': { id: string } | undefined;
  '/other': undefined;
}

/** The address book of these tests: a detail's id goes in its path. */
const book = {
  pathOf(name: string, argument: unknown, addressId: string | undefined): string {
    // The argument's id wins over the address's: `{ id: '7' }` gives `/detail/7`, address id `'5'`
    // alone gives `/detail/5`, and neither leaves the bare route name.
    const id = (argument as { id?: string } | undefined)?.id ?? addressId;
    return id === undefined ? name : `${name}/${id}`;
  },
};

describe('the stack in browser history', () => {
  let nav: Navigator<TestRoutes>;
  let detach: () => void;
  let opened: number;

  /** Settles once `n` history moves have arrived (as popstate events) and been followed. */
  const popstates = (n: number) =>
    new Promise<void>((resolve) => {
      let left = n;
      const on = () => {
        // Earlier moves only count down; the last takes the listener off, so later moves don't
        // reach a finished wait.
        if (--left > 0) return;
        window.removeEventListener('popstate', on);
        void settle().then(resolve);
      };
      window.addEventListener('popstate', on);
    });
  /** The stack has settled at `address` (a push or a replace is written a step later). */
  const at = (address: string) => expect.poll(() => path()).toBe(address);
  const back = async () => {
    // Listening starts before the move: a popstate that fired earlier would go uncounted and the
    // wait would hang.
    const moved = popstates(1);
    window.history.back();
    await moved;
  };
  /** Forward; `moves` is 2 where the app refuses it and goes back again. */
  const forward = async (moves = 1) => {
    const moved = popstates(moves);
    window.history.forward();
    await moved;
  };
  const stack = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.address.peek() : e.kind));
  const path = () => window.location.pathname;

  beforeEach(async () => {
    // Clears the state the last test left on the current entry, so `start` finds no depth to carry
    // on from and writes the root over this entry.
    window.history.replaceState(null, '', '/');
    nav = new Navigator<TestRoutes>(new Registry());
    opened = 0;
    nav.setRoutes(
      (['/login', '/main', '/detail', '/other'] as const).map((name) => ({
        name,
        load: () => {
          if (name === '/detail') opened++;
          return { view: () => null };
        },
      })),
    );
    nav.setAddresses(book);
    notices.reset();
    void nav.offAllNamed('/main');
    await nav.whenIdle();
    detach = nav.attachHistory((view) => new BrowserHistory(window, view));
    await at('/main');
  });

  afterEach(() => {
    detach();
    nav.reset();
  });

  it('gives each page its address, and back pops the stack: the open dialog first', async () => {
    const before = window.history.length;
    void nav.toNamed('/detail', { id: '7' });
    await at('/detail/7');
    void nav.dialog(() => null);
    // A dialog has an entry of its own, at the page's address.
    await expect.poll(() => window.history.length).toBe(before + 2);
    expect(path()).toBe('/detail/7');

    await back();
    expect(stack()).toEqual(['/main', '/detail/7']);
    await back();
    expect(stack()).toEqual(['/main']);
    expect(path()).toBe('/main');
  });

  it('opens again, as it was, the page back closed, and never a closed dialog', async () => {
    // Held in a variable because the reopened page must carry this very object, not an equal copy.
    const argument = { id: '7' };
    void nav.toNamed('/detail', argument);
    await at('/detail/7');
    await back();
    expect(stack()).toEqual(['/main']);

    await forward();
    expect(stack()).toEqual(['/main', '/detail/7']);
    expect(path()).toBe('/detail/7');
    expect((nav.topPage.value as PageEntry).argument).toBe(argument);
    expect(opened).toBe(2);

    const length = window.history.length;
    void nav.dialog(() => null);
    await expect.poll(() => window.history.length).toBe(length + 1);
    await back();
    expect(stack()).toEqual(['/main', '/detail/7']);
    // The dialog's entry is at depth 2 while the top page is at 1, so the refusal moves by 1 - 2 =
    // -1: one popstate for the forward, a second for the way back.
    await forward(2);
    // The dialog stays closed, and the browser is back on the page's entry.
    expect(stack()).toEqual(['/main', '/detail/7']);
    await back();
    expect(stack()).toEqual(['/main']);
  });

  it("follows the app's own back with the browser's history", async () => {
    void nav.toNamed('/detail', { id: '1' });
    void nav.toNamed('/other');
    await at('/other');
    // Two entries remain on the stack while three are written, so `sync` goes back one step; that
    // popstate is the history's own and pops nothing further.
    const moved = popstates(1);
    nav.back();
    await moved;
    expect(path()).toBe('/detail/1');
    await back();
    expect(stack()).toEqual(['/main']);
    expect(path()).toBe('/main');
  });

  it('never returns to cleared pages, by back or by forward', async () => {
    void nav.toNamed('/detail', { id: '1' });
    void nav.toNamed('/other');
    await at('/other');
    // Three entries shrink to one: a single move of -2, hence one popstate, reaches the first
    // entry, and the sync after it writes `/login` there under a new epoch.
    const cleared = popstates(1);
    void nav.offAllNamed('/login');
    await cleared;
    await at('/login');
    expect(stack()).toEqual(['/login']);

    // The cleared pages' entries lie ahead of the new root only: forward refuses them.
    await forward(2);
    expect(stack()).toEqual(['/login']);
    expect(path()).toBe('/login');

    void nav.toNamed('/detail', { id: '2' });
    await at('/detail/2');
    await back();
    expect(stack()).toEqual(['/login']);
    expect(path()).toBe('/login');
  });

  it('writes a replace over the current entry, and an overlay above it goes with it', async () => {
    void nav.toNamed('/detail', { id: '1' });
    await at('/detail/1');
    const length = window.history.length;
    // Entry 0 still matches and entry 1 has a new id, so entry 1 is written over in place.
    void nav.offNamed('/other');
    await at('/other');
    expect(window.history.length).toBe(length);

    void nav.dialog(() => null);
    await expect.poll(() => window.history.length).toBe(length + 1);
    // The dialog's entry now lies above the one to replace: the history steps back first, and the
    // sync on that popstate writes `/detail/3` over `/other`.
    const closed = popstates(1);
    void nav.offNamed('/detail', { id: '3' });
    await closed;
    await at('/detail/3');
    expect(stack()).toEqual(['/main', '/detail/3']);
    await back();
    expect(stack()).toEqual(['/main']);
  });

  it("follows a page's own change of address (a shell's tab) without a new entry", async () => {
    const length = window.history.length;
    const shell = nav.topPage.value as PageEntry;
    nav.setAddress(shell, '/catalog');
    await at('/catalog');
    expect(window.history.length).toBe(length);
  });

  it('keeps the entries beneath a page reloaded where it was', async () => {
    void nav.toNamed('/detail', { id: '5' });
    await at('/detail/5');
    const length = window.history.length;
    // Detached first, so that rebuilding the stack leaves the written entries as they are.
    detach();
    // A new start at the same address and depth: the same stack, the same entries.
    nav.reset();
    nav.setAddresses(book);
    void nav.offAllNamed('/main');
    void nav.open('/detail', 'push', { addressId: '5' });
    await nav.whenIdle();
    detach = nav.attachHistory((view) => new BrowserHistory(window, view));
    // Written a step later: the top entry's state, at the same address.
    await settle();
    // The current entry's depth 1 equals the new stack's top and the address matches, so nothing
    // is pushed; writing the stack from the root up would add an entry.
    expect(window.history.length).toBe(length);
    expect(path()).toBe('/detail/5');
    expect(nav.addressIdOf('/detail')).toBe('5');
  });

  it("keeps in the first address what the app does not own (a launch notification's tap)", async () => {
    detach();
    nav.reset();
    nav.setAddresses(book);
    // Only the first key is named as carried below, so the root's address keeps it and loses
    // `other`.
    window.history.replaceState(null, '', '/?notification_tap=%7B%7D&other=1');
    void nav.offAllNamed('/main');
    await nav.whenIdle();
    detach = nav.attachHistory((view) => new BrowserHistory(window, view, ['notification_tap']));
    await expect.poll(() => path()).toBe('/main');
    expect(window.location.search).toBe('?notification_tap=%7B%7D');
  });
});
