/*
 * Drives `AppRoot` through the navigator and checks the resulting DOM: overlay names, focus and
 * pages without a route. Steps wait for `settle` before looking, because the overlay host arrives
 * by dynamic import and focus moves only after rendering.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { settle, startTestApp, stubRoutes } from '../../test/app-harness';
import { AppRoot } from './app-root';
import { nav } from './navigator';

describe('AppRoot overlays', () => {
  beforeEach(async () => {
    await startTestApp();
    nav.setRoutes(stubRoutes('/login'));
    render(<AppRoot />);
    void nav.offAllNamed('/login');
    await settle();
  });

  it('names a dialog by its first heading, or by the label it was given', async () => {
    void nav.dialog(() => (
      <div>
        <h2>Keluar</h2>
        <h3>Detail</h3>
      </div>
    ));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Keluar' })).toBeTruthy();
    nav.back();
    // The sheet's content has no heading, so its name can only come from the label.
    void nav.bottomSheet(() => <p>Tanpa judul</p>, { label: 'Pilihan' });
    await settle();
    expect(screen.getByRole('dialog', { name: 'Pilihan' })).toBeTruthy();
  });

  it("moves focus to the dialog's title and back to the opener when it closes", async () => {
    const opener = document.createElement('button');
    // A detached button cannot take focus, so it must be in the document before the dialog opens.
    document.body.append(opener);
    opener.focus();
    void nav.dialog(() => <h2>Keluar</h2>);
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Keluar' }));
    nav.back();
    await settle();
    expect(document.activeElement).toBe(opener);
    // Added to the body by hand, outside the rendered tree, so it is removed by hand too.
    opener.remove();
  });

  it('pushes a page without a route, which leaves with back', async () => {
    // Not awaited here: the promise settles only when the page leaves, with the value given to
    // `back`.
    const left = nav.toPage('/login/about', { view: () => <h1>Tentang</h1> });
    await settle();
    expect(screen.getByRole('heading', { name: 'Tentang' })).toBeTruthy();
    expect(nav.currentRoute.value).toBe('/login/about');
    nav.back('done');
    await expect(left).resolves.toBe('done');
    expect(nav.currentRoute.value).toBe('/login');
  });
});
