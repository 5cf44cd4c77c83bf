/*
 * Runs a Navigator over a registry and route table built afresh for each test, checking the stack,
 * the promises navigations return and the controllers that bindings register. Navigations wait in
 * a queue, so a test lets them run, through settle or the returned promise, before it looks at the
 * stack; back and dialog change the stack at once. The notices are one shared object, reset so
 * that a title left by one test cannot satisfy the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, fireEvent } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { Registry } from './registry';
import { Navigator, type GetPage } from './navigator';
import { notices } from './snackbar';
import { Controller } from './controller';
import { settle } from '../../test/app-harness';

class ShellController extends Controller {
  closes = 0;
  override onClose() {
    this.closes++;
  }
}
class DetailController extends Controller {}

/** A route map of its own, as an app declares one. */
interface TestRoutes {
  '/login': undefined;
  '/main': undefined;
  '/give': undefined;
  '/detail': { id: number } | undefined;
  '/a': undefined;
  '/b': undefined;
  '/later': undefined;
}
type Name = keyof TestRoutes;

describe('Navigator', () => {
  let registry: Registry;
  let nav: Navigator<TestRoutes>;

  // Builds a route that shows its own name. With register given, the binding runs inside the new
  // page's registry scope, so what it registers is released when that page leaves.
  const page = (name: Name, register?: () => void): GetPage<Name> => ({
    name,
    load: () => ({
      view: () => <p>{name}</p>,
      binding: register ? () => ({ dependencies: register }) : undefined,
    }),
  });

  beforeEach(() => {
    registry = new Registry();
    nav = new Navigator<TestRoutes>(registry);
    notices.reset();
    nav.setRoutes([
      page('/login'),
      page('/main', () => registry.lazyPut(ShellController, () => new ShellController())),
      // Shares the shell's controller when the shell is on the stack.
      page('/give', () => registry.lazyPut(ShellController, () => new ShellController())),
      page('/detail', () => registry.lazyPut(DetailController, () => new DetailController())),
    ]);
  });

  // Overlays appear by kind, so a dialog over two pages would read /login, /main, dialog.
  const names = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));

  it('pushes, replaces, clears and pops', async () => {
    // Not awaited: the promise of an opened page resolves only once that page leaves the stack, so
    // waiting here would never end.
    void nav.offAllNamed('/login');
    void nav.toNamed('/main');
    void nav.toNamed('/detail', { id: 7 });
    await settle();
    expect(names()).toEqual(['/login', '/main', '/detail']);
    expect(nav.arguments).toEqual({ id: 7 });
    // Replacing removes only the top page: of three entries the first two are kept, and a new
    // /login entry becomes the third.
    void nav.offNamed('/login');
    await settle();
    expect(names()).toEqual(['/login', '/main', '/login']);
    nav.back();
    expect(names()).toEqual(['/login', '/main']);
    void nav.offAllNamed('/detail');
    await settle();
    expect(names()).toEqual(['/detail']);
    nav.back(); // the root page is never popped
    expect(names()).toEqual(['/detail']);
  });

  it('resolves a push with the result it is popped with', async () => {
    void nav.toNamed('/login');
    // Held while still pending; it settles only when back passes the result to this entry.
    const result = nav.toNamed<'/detail', string>('/detail');
    await settle();
    nav.back('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('releases route-scoped controllers when their route leaves, and reuses a shared one', async () => {
    void nav.toNamed('/main');
    await settle();
    const shell = registry.find(ShellController);
    void nav.toNamed('/give');
    await settle();
    // The binding of /give finds the type already registered and its lazyPut is ignored, so the
    // scope of /main stays the owner and popping /give releases nothing.
    expect(registry.find(ShellController)).toBe(shell);
    nav.back();
    expect(registry.find(ShellController)).toBe(shell);
    expect(shell.closes).toBe(0);
    // The old page is released before the new binding runs. In the other order lazyPut would be
    // ignored and the release would then take the only registration away, leaving find to throw.
    void nav.offAllNamed('/main');
    await settle();
    expect(shell.closes).toBe(1);
    expect(registry.find(ShellController)).not.toBe(shell);
  });

  it('closes the open dialog first, and reports it as open', async () => {
    void nav.toNamed('/login');
    void nav.toNamed('/main');
    await settle();
    // A dialog bypasses the navigation queue and is on the stack when the call returns, so no
    // settle is needed before the next check.
    const closed = nav.dialog(() => <p>QR</p>);
    expect(nav.isDialogOpen).toBe(true);
    nav.back();
    await expect(closed).resolves.toBeUndefined();
    expect(nav.isDialogOpen).toBe(false);
    expect(names()).toEqual(['/login', '/main']);
  });

  it('opens its first routes before the rest has loaded; the others wait for it, loaded once and again after a failure', async () => {
    let loads = 0;
    let fail = true;
    // Replaced with the real resolver once the loader is called, which lets the test decide when
    // the remaining routes arrive.
    let arrive: () => void = () => {};
    nav.setRoutes([page('/login')], () => {
      loads++;
      if (fail) return Promise.reject(new Error('offline'));
      return new Promise((resolve) => (arrive = () => resolve([page('/main'), page('/a')])));
    });
    void nav.offAllNamed('/login');
    await settle();
    expect(names()).toEqual(['/login']);
    // The route /login is in the first table, so opening it never asks for the rest.
    expect(loads).toBe(0);

    // The load fails (offline): the navigation ends where it was, and says it could not open.
    await expect(nav.toNamed('/main')).resolves.toBeUndefined();
    expect(names()).toEqual(['/login']);
    expect(notices.current.value?.title).toBe('Gagal membuka halaman');
    notices.reset();

    fail = false;
    void nav.toNamed('/main');
    // Queued behind /main, which is waiting for the load; by the time this one runs its route is
    // in the table and it starts no load of its own.
    void nav.toNamed('/a');
    await settle();
    expect(names()).toEqual(['/login']);
    arrive();
    await settle();
    expect(names()).toEqual(['/login', '/main', '/a']);
    // One failed call and one that succeeded. The failure clears the stored promise, which is why
    // the second navigation could call the loader again.
    expect(loads).toBe(2);
    // Still a screen to come when the whole table lacks it.
    await expect(nav.toNamed('/later')).resolves.toBeUndefined();
    expect(notices.current.value?.title).toBe('Segera hadir');
    // A successful load drops the loader, so a name still missing goes straight to the coming-soon
    // notice.
    expect(loads).toBe(2);
  });
  // The table here has no loader for further routes, so an unknown name is settled with undefined
  // at once and the stack is left alone.
  it('says a screen is still to come instead of doing nothing, and stays where it was', async () => {
    void nav.offAllNamed('/login');
    await settle();
    await expect(nav.toNamed('/later')).resolves.toBeUndefined();
    expect(names()).toEqual(['/login']);
    expect(notices.current.value?.title).toBe('Segera hadir');
    expect(nav.hasRoute('/later')).toBe(false);
    expect(nav.hasRoute('/login')).toBe(true);
  });

  it('takes only names of its map, each with the argument the route declares', () => {
    // Compile-time checks: each line below must fail to type-check.
    const typed = () => {
      // @ts-expect-error a name that is not a route
      void nav.toNamed('/detial');
      // @ts-expect-error the wrong argument for the route
      void nav.toNamed('/detail', { id: '7' });
      // @ts-expect-error a route that takes no argument
      void nav.offNamed('/login', { id: 7 });
      // @ts-expect-error the reader gets the declared type
      const id: string | undefined = nav.argumentOf('/detail')?.id;
      return id;
    };
    // The function is never called, since its lines would start real navigations. The check
    // happens in type-checking, where a ts-expect-error with no error beneath it is itself an
    // error.
    expect(typeof typed).toBe('function');
  });

  it('keeps pages beneath the top mounted with their state', async () => {
    const count = signal(0);
    // Replaces the whole table from beforeEach; only /a and /b can be opened in this test.
    nav.setRoutes([
      {
        name: '/a',
        load: () => ({
          view: () => <button onClick={() => count.value++}>A {count.value}</button>,
        }),
      },
      page('/b'),
    ]);
    const { AppRootFor } = await import('./test-root');
    render(<AppRootFor nav={nav} />);
    void nav.toNamed('/a');
    await settle();
    fireEvent.click(screen.getByRole('button'));
    void nav.toNamed('/b');
    await settle();
    // The page is still mounted, but queries by role skip elements hidden from assistive
    // technology, so null here means hidden and not removed.
    expect(screen.queryByRole('button')).toBeNull(); // hidden pages are out of the accessibility tree
    nav.back();
    await settle();
    expect(screen.getByRole('button').textContent).toBe('A 1');
  });
});
