import { describe, expect, it } from 'vitest';
import { logIn, newPhone, serviceCall } from './harness';
import { useSystem } from './suite';

// The loop the product is for: the member shows the QR card, the cashier awards points from
// another device, the push reaches the member's page, the card closes by itself and the home
// card shows the new balance, all without a reload.

describe('member push loop', () => {
  const suite = useSystem();

  it('an award at the counter closes the open QR card and updates the balance', async () => {
    const phone = await newPhone(suite.browser, suite.system.url, {
      permissions: ['notifications'],
    });
    const streamOpened = phone.waitForRequest((r) => r.url().includes('/push/stream?token='));
    await phone.goto('/');
    await streamOpened;
    await logIn(phone, 'andi@tovani.test', 'member123');
    await phone.getByText('Saldo Poin Anda').waitFor();
    await phone.waitForFunction(() => localStorage.getItem('profile_data') !== null);

    const saved = await phone.evaluate(
      () => JSON.parse(localStorage.getItem('profile_data') ?? '{}') as Record<string, unknown>,
    );
    const qrCode = String(saved['qr_code']);
    const before = Number(saved['customer_point_clean']);
    await phone.getByText(`${before} Poin`).waitFor();
    await phone.evaluate(() => ((window as unknown as { marker: number }).marker = 42));

    await phone.getByRole('button', { name: 'Kartu Member' }).tap();
    const card = phone.getByRole('dialog');
    await card.getByText(qrCode, { exact: true }).waitFor();
    await card.locator('.tv-network-image[data-state="loaded"]').waitFor();

    const employee = await serviceCall<{ code: string; auth_token: string }>(
      suite.system.url,
      'loginaccount',
      {
        fcm_token: 'placeholder_fcm_token',
        email: 'kasir@tovani.test',
        phone: '',
        password: 'kasir123',
      },
    );
    expect(employee.code).toBe('200');
    const award = await serviceCall<{ code: string; message: string }>(
      suite.system.url,
      'addpointcustomer',
      { qr_code: qrCode, total_order: '150000', order_code: `E2E-${Date.now()}` },
      employee.auth_token,
    );
    expect(award).toMatchObject({ code: '200' });

    await card.waitFor({ state: 'detached', timeout: 5000 });
    const token = await phone.evaluate(() => localStorage.getItem('auth_token') ?? '');
    const profile = await serviceCall<{ customer_point_clean: number | string }>(
      suite.system.url,
      'getprofile',
      {},
      token,
    );
    const after = Number(profile.customer_point_clean);
    expect(after).toBeGreaterThan(before);
    await phone.getByText(`${after} Poin`, { exact: true }).waitFor({ timeout: 5000 });

    // Same page, no reload: the marker set before the award is still there.
    expect(await phone.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });
});
