/*
 * Checks that a confirmation resolves with the answer of the tapped button and that a second tap
 * changes nothing. The dialog opens above two stacked routes, so one close too many would show up
 * as a changed current route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { AppRoot } from '../app-root';
import { nav } from '../navigator';
import { settle, resetApp, stubRoutes } from '../../../test/app-harness';
import { confirmDialog } from './confirm-dialog';

describe('confirmDialog', () => {
  beforeEach(async () => {
    resetApp();
    nav.setRoutes(stubRoutes('/home', '/voucher'));
    render(<AppRoot />);
    void nav.offAllNamed('/home');
    void nav.toNamed('/voucher');
    await settle();
  });

  it.each([
    ['Ya', true],
    ['Batal', false],
  ])('answers once for a double tap on "%s", closing nothing beneath', async (label, answer) => {
    const asked = confirmDialog({
      title: 'Konfirmasi',
      message: 'Yakin?',
      cancelLabel: 'Batal',
      confirmLabel: 'Ya',
    });
    const button = await screen.findByRole('button', { name: label });
    fireEvent.click(button);
    // The `answered` flag makes this second click return before `nav.back`; a second `nav.back`
    // would reach the page under the dialog.
    fireEvent.click(button);
    expect(await asked).toBe(answer);
    await settle();
    expect(nav.currentRoute.value).toBe('/voucher');
    expect(nav.isDialogOpen).toBe(false);
  });
});
