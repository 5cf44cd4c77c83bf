import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, fireEvent } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { Registry } from './registry';
import { Navigator, type GetPage } from './navigator';
import { Controller } from './controller';
import { settle } from '../../test/app-harness';

class ShellController extends Controller {
  closes = 0;
  override onClose() {
    this.closes++;
  }
}
class DetailController extends Controller {}

describe('Navigator', () => {
  let registry: Registry;
  let nav: Navigator;

  const page = (name: string, register?: () => void): GetPage => ({
    name,
    load: () => ({
      view: () => <p>{name}</p>,
      binding: register ? () => ({ dependencies: register }) : undefined,
    }),
  });

  beforeEach(() => {
    registry = new Registry();
    nav = new Navigator(registry);
    nav.setRoutes([
      page('/login'),
      page('/main', () => registry.lazyPut(ShellController, () => new ShellController())),
      // Shares the shell's controller when the shell is on the stack.
      page('/give', () => registry.lazyPut(ShellController, () => new ShellController())),
      page('/detail', () => registry.lazyPut(DetailController, () => new DetailController())),
    ]);
  });

  const names = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));

  it('pushes, replaces, clears and pops', async () => {
    void nav.offAllNamed('/login');
    void nav.toNamed('/main');
    void nav.toNamed('/detail', { arguments: { id: 7 } });
    await settle();
    expect(names()).toEqual(['/login', '/main', '/detail']);
    expect(nav.arguments).toEqual({ id: 7 });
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
    const result = nav.toNamed<string>('/detail');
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
    expect(registry.find(ShellController)).toBe(shell);
    nav.back();
    expect(registry.find(ShellController)).toBe(shell);
    expect(shell.closes).toBe(0);
    void nav.offAllNamed('/main');
    await settle();
    expect(shell.closes).toBe(1);
    expect(registry.find(ShellController)).not.toBe(shell);
  });

  it('closes the open dialog first, and reports it as open', async () => {
    void nav.toNamed('/login');
    void nav.toNamed('/main');
    await settle();
    const closed = nav.dialog(() => <p>QR</p>);
    expect(nav.isDialogOpen).toBe(true);
    nav.back();
    await expect(closed).resolves.toBeUndefined();
    expect(nav.isDialogOpen).toBe(false);
    expect(names()).toEqual(['/login', '/main']);
  });

  it('keeps pages beneath the top mounted with their state', async () => {
    const count = signal(0);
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
    expect(screen.queryByRole('button')).toBeNull(); // hidden pages are out of the accessibility tree
    nav.back();
    await settle();
    expect(screen.getByRole('button').textContent).toBe('A 1');
  });
});

describe('Navigator and the browser back button', () => {
  it('pops the stack on back, dialogs first, and never returns to cleared pages', async () => {
    const registry = new Registry();
    const nav = new Navigator(registry);
    nav.setRoutes(
      ['/login', '/main', '/detail'].map((name) => ({ name, load: () => ({ view: () => null }) })),
    );
    const detach = nav.attachHistory(window);
    const back = async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 30));
    };
    try {
      void nav.toNamed('/login');
      void nav.toNamed('/detail');
      await settle();
      void nav.dialog(() => null);
      await back();
      expect(nav.stack.value.map((e) => e.kind)).toEqual(['page', 'page']);
      await back();
      expect(nav.currentRoute.value).toBe('/login');
      void nav.toNamed('/detail');
      await settle();
      void nav.offAllNamed('/main');
      await settle();
      await new Promise((r) => setTimeout(r, 30));
      expect(nav.stack.value.length).toBe(1);
      await back();
      expect(nav.currentRoute.value).toBe('/main');
    } finally {
      detach();
    }
  });
});
