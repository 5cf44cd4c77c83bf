/*
 * Takes a logged-in member through the home screen and the member card, which opens as a dialog
 * over it. Each test logs in afresh on its own phone against the suite's shared system. The checks
 * cover what outlasts a reload, how the card closes by button and by browser history, where the
 * focus goes, and what stays readable when an outside image fails.
 */
import { describe, expect, it } from 'vitest';
import { logIn, newPhone, type Phone } from './harness';
import { useSystem } from './suite';

// A member from the login screen into the shell and back after a reload, and the QR card when
// the QR image service cannot be reached.

describe('member journey', () => {
  const suite = useSystem();

  // The greeting shows that the shell has drawn its content and not just its empty section, so
  // tests can tap at once. The caller closes the context.
  async function logInAsMember(): Promise<Phone> {
    const phone = await newPhone(suite.browser, suite.system.url);
    await phone.goto('/');
    await logIn(phone, 'andi@tovani.test', 'member123');
    await phone.locator('section[data-route="/main"]').getByText('Halo,').waitFor();
    return phone;
  }

  it('lands on the member shell after login and again after a reload', async () => {
    const phone = await logInAsMember();
    const shell = phone.locator('section[data-route="/main"]');
    await shell.getByText('Saldo Poin Anda').waitFor();
    await shell.getByText('Reward Populer').waitFor();
    await expect(shell.locator('.home__reward').count()).resolves.toBeGreaterThan(0);
    const name = await shell.locator('.home__name').textContent();
    // The name is looked for again after the reload, and an empty text would match anything there.
    expect(name).not.toBe('');

    await phone.reload();
    // The saved profile shows the member at once, before any reply.
    // On the dashboard's greeting (the "Akun" tab shows the name too).
    await phone
      .locator('section[data-route="/main"] .home__name')
      .getByText(name ?? '')
      .waitFor();
    // A count does not wait, so it is taken after the greeting has appeared, when the choice of
    // screen has been made.
    expect(await phone.locator('section[data-route="/login"]').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it('closes the open card with the back button, staying on the shell', async () => {
    const phone = await logInAsMember();
    await phone.getByRole('button', { name: 'Kartu Member' }).tap();
    const card = phone.getByRole('dialog');
    await card.waitFor();
    // The open card has to use up this step back; otherwise the browser would leave the shell
    // behind it.
    await phone.goBack();
    await card.waitFor({ state: 'detached' });
    await phone.locator('section[data-route="/main"]').getByText('Halo,').waitFor();
    expect(await phone.locator('section[data-route="/login"]').count()).toBe(0);
    await phone.context().close();
  });

  it('names the open card by its title, keeps focus inside it and gives it back on close', async () => {
    const phone = await logInAsMember();
    const opener = phone.getByRole('button', { name: 'Kartu Member' });
    // Opened from the keyboard, so that the focus is surely on this button beforehand and there is
    // a known place for it to return to.
    await opener.focus();
    await phone.keyboard.press('Enter');
    const card = phone.getByRole('dialog', { name: 'Kartu Member' });
    await card.waitFor();
    expect(await card.getAttribute('aria-modal')).toBe('true');
    expect(await card.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // The shell beneath takes no focus or taps while the card is open.
    expect(
      await phone
        .locator('section[data-route="/main"]')
        .evaluate((el) => (el as HTMLElement).inert),
    ).toBe(true);
    await card.getByRole('button', { name: 'Tutup' }).tap();
    await card.waitFor({ state: 'detached' });
    // Waits instead of checking once, since the focus may return a moment after the card has left
    // the page.
    await phone.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Kartu Member',
    );
    await phone.context().close();
  });

  it('keeps the member code readable when the QR image service is unreachable', async () => {
    const phone = await logInAsMember();
    // Set before the card is opened, so a request for the image made on opening already fails.
    await phone.context().route('**/v1/create-qr-code/**', (route) => route.abort('failed'));
    // Reads the code from the profile the app saved at login, so the card is compared with this
    // member's own data and not with a fixed value.
    const code = await phone.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('profile_data') ?? '{}') as { qr_code?: string }).qr_code,
    );
    await phone.getByRole('button', { name: 'Kartu Member' }).tap();
    const card = phone.getByRole('dialog');
    // Waiting for the failed state first makes sure the code is looked for after the image has
    // given up, not while it is still loading.
    await card.locator('.tv-network-image[data-state="error"]').waitFor();
    await card.getByText(String(code), { exact: true }).waitFor();
    // The card must still close normally with its image broken.
    await card.getByRole('button', { name: 'Tutup' }).tap();
    await card.waitFor({ state: 'detached' });
    await phone.context().close();
  });
});
