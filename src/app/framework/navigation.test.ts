/*
 * Takes withNavigator down both of its paths: a navigator already provided, and one that arrives
 * through a loader that fails first. The navigator and the loader are module-level state shared by
 * the tests, so the loader and the notices are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { awaitApp, provideNavigator, runningNavigator, withNavigator } from './navigation';
import { Navigator } from './navigator';
import { notices } from './snackbar';

afterEach(() => {
  awaitApp(null);
  notices.reset();
});

describe('withNavigator', () => {
  it('runs at once in the running app', async () => {
    const nav = new Navigator();
    provideNavigator(nav);
    const seen: unknown[] = [];
    await withNavigator((n) => Promise.resolve(seen.push(n)));
    expect(seen).toEqual([nav]);
  });

  it('waits for the rest of the app; a failed fetch says so, and its retry fetches again', async () => {
    const nav = new Navigator();
    let tries = 0;
    let failing = true;
    awaitApp(async () => {
      tries++;
      if (failing) throw new Error('offline');
      // Both calls are needed: while a loader is set runningNavigator answers null, and
      // withNavigator would load again after every success.
      provideNavigator(nav);
      awaitApp(null);
    });
    expect(runningNavigator()).toBeNull();
    const ran: string[] = [];
    const go = (n: Navigator) => Promise.resolve(ran.push(n === nav ? 'nav' : 'other'));

    expect(await withNavigator(go)).toBeUndefined();
    expect(ran).toEqual([]);
    const notice = notices.current.value;
    expect(notice?.title).toBe('Gagal membuka halaman');
    expect(notice?.action?.label).toBe('Coba Lagi');

    failing = false;
    notice?.action?.onTap();
    // The retry's promise is discarded, so a timer turn lets its chain finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['nav']);
    expect(tries).toBe(2);
    expect(runningNavigator()).toBe(nav);
  });
});
