/*
 * Mounts the tab shell with a real controller and checks which pages are in the DOM, and when. One
 * test covers the page drawn first and the rest following it; the other puts a page entry in
 * context, so the shell picks its starting place from an address and later writes one back.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { PageContext } from '../hooks';
import type { PageEntry } from '../navigator';
import { TabShell, type ShellLayout, type ShellTab } from './tab-shell';
import { TabShellController } from './tab-shell.controller';

const tab = (label: string): ShellTab => ({
  label,
  icon: 'house',
  page: { view: () => <p>{`Halaman ${label}`}</p> },
});

/**
 * The centre has no page, so the tabs' pages sit at places 0, 1, 3 and 4.
 */
const layout: ShellLayout = {
  label: 'Menu',
  tabs: [tab('Satu'), tab('Dua'), tab('Tiga'), tab('Empat')],
  centre: { label: 'Tengah', icon: 'qrCode', style: 'docked', onTap: () => {} },
};

describe('TabShell', () => {
  it('draws the page shown first and the others right after, keeping them all', async () => {
    render(<TabShell layout={layout} controller={new TabShellController()} />);
    expect(screen.getByText('Halaman Satu')).toBeTruthy();
    expect(screen.queryByText('Halaman Dua')).toBeNull();
    // The other pages are drawn by a zero-delay timer, so they need a wait.
    await waitFor(() => expect(screen.getByText('Halaman Empat', { ignore: false })).toBeTruthy());
    expect(screen.getByText('Halaman Dua', { ignore: false }).closest('[inert]')).not.toBeNull();
  });

  it('opens at the page its address names, and its address follows the page shown', async () => {
    const entry = {
      kind: 'page',
      id: 1,
      name: '/shell',
      argument: undefined,
      addressId: undefined,
      address: signal('/tiga'),
      view: () => null,
      unnamed: undefined,
      resolve: () => {},
    } satisfies PageEntry;
    const c = new TabShellController();
    render(
      <PageContext.Provider value={entry}>
        <TabShell
          layout={{ ...layout, addresses: ['/satu', '/dua', null, '/tiga', '/empat'] }}
          controller={c}
        />
      </PageContext.Provider>,
    );
    // "/tiga" is at position 3 of the addresses, null holding the centre's place.
    expect(c.currentIndex.value).toBe(3);
    expect(screen.getByText('Halaman Tiga')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Dua' }));
    // The address is set in an effect after the click's render.
    await waitFor(() => expect(entry.address.value).toBe('/dua'));
  });
});
