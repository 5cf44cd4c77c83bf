import { describe, expect, it } from 'vitest';
import { logIn, newPhone, serviceCall } from './harness';
import { useSystem } from './suite';

// At a till without signal: after one good visit, with the service gone, the member's QR card
// and the QR sheet of a voucher listed before still open. Nothing is decided on the phone; the
// voucher list says it is the saved copy.

describe('offline at the till', () => {
  const suite = useSystem();

  it('opens the member card and a listed voucher with the service stopped', async () => {
    const phone = await newPhone(suite.browser, suite.system.url);
    await phone.goto('/');
    // The worker must control the page for the card's image to be kept.
    await phone.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await logIn(phone, 'andi@tovani.test', 'member123');
    await phone.getByText('Saldo Poin Anda').waitFor();
    await phone.waitForFunction(() => localStorage.getItem('profile_data') !== null);
    const token = await phone.evaluate(() => localStorage.getItem('auth_token') ?? '');
    const redeemed = await serviceCall<{ code: string; voucher_code: string }>(
      suite.system.url,
      'reedemreward',
      { reward_id: '1' },
      token,
    );
    expect(redeemed.code).toBe('200');
    const code = redeemed.voucher_code;

    // The first good visit: the card's image, and the voucher list.
    await phone.getByRole('button', { name: 'Kartu Member' }).tap();
    const card = phone.getByRole('dialog', { name: 'Kartu Member' });
    await card.locator('.tv-network-image[data-state="loaded"]').waitFor();
    await card.getByRole('button', { name: 'Tutup' }).tap();
    await phone.getByRole('button', { name: 'Voucher', exact: true }).tap();
    const vouchers = phone.locator('section[data-route="/voucher"]');
    await vouchers.locator('article').first().waitFor();
    await phone.waitForFunction(
      (c) => (localStorage.getItem('voucher_list') ?? '').includes(c),
      code,
    );

    await suite.system.close();
    // A fresh start at home (a reload would keep the voucher list on top).
    await phone.goto('/home');
    await phone.getByText('Saldo Poin Anda').waitFor();

    await phone.getByRole('button', { name: 'Kartu Member' }).tap();
    await card.locator('.tv-network-image[data-state="loaded"]').waitFor();
    await card.getByRole('button', { name: 'Tutup' }).tap();
    await card.waitFor({ state: 'detached' });

    await phone.getByRole('button', { name: 'Voucher', exact: true }).tap();
    const offline = phone.locator('section[data-route="/voucher"]');
    await offline.getByRole('note').waitFor();
    expect(await offline.getByRole('note').textContent()).toContain('Tidak ada koneksi.');
    const notice = phone.getByRole('status');
    expect(await notice.textContent()).toContain(
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    );
    // Newest first: the voucher just redeemed.
    await offline.locator('article').first().getByRole('button', { name: 'Pakai' }).tap();
    await phone.getByRole('dialog').getByRole('button', { name: 'Pakai Voucher' }).tap();
    const sheet = phone.getByRole('dialog', { name: 'Kode Voucher' });
    await sheet.locator(`.tv-qr[data-qr="${code}"][data-state="drawn"]`).waitFor();
    await sheet.getByText(code, { exact: true }).waitFor();
    expect(phone.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    await phone.context().close();
  });
});
