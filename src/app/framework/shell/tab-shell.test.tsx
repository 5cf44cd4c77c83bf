/*
 * Checks the order in which TabShell draws its pages: the current one in the first render, the
 * others after a zero-delay timer, hidden and inert.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/preact';
import { TabShell, type ShellLayout, type ShellTab } from './tab-shell';
import { TabShellController } from './tab-shell.controller';

const tab = (label: string): ShellTab => ({
  label,
  icon: 'house',
  page: { view: () => <p>{`Halaman ${label}`}</p> },
});

const layout: ShellLayout = {
  label: 'Menu',
  tabs: [tab('Satu'), tab('Dua'), tab('Tiga'), tab('Empat')],
  centre: { label: 'Tengah', icon: 'qrCode', style: 'docked', onTap: () => {} },
};

describe('TabShell', () => {
  it('draws the page shown first and the others right after, keeping them all', async () => {
    render(<TabShell layout={layout} controller={new TabShellController()} />);
    expect(screen.getByText('Halaman Satu')).toBeTruthy();
    // Queried synchronously, before that timer can fire; an await placed above this line could let
    // the second page appear.
    expect(screen.queryByText('Halaman Dua')).toBeNull();
    await waitFor(() => expect(screen.getByText('Halaman Empat', { ignore: false })).toBeTruthy());
    // inert sits on the wrapper around the view, hence the search through ancestors.
    expect(screen.getByText('Halaman Dua', { ignore: false }).closest('[inert]')).not.toBeNull();
  });
});
