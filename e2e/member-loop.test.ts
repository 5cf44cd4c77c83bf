import { describe, expect, it } from 'vitest';
import { logIn, newPhone, serviceCall, type Phone } from './harness';
import { useSystem } from './suite';

// The loop the product is for: the member shows the QR card, the cashier awards points from
// another device, the push reaches the member's page, the card closes by itself and the home
// card shows the new balance, all without a reload.

describe('member push loop', () => {
  const suite = useSystem();

  /** The cashier, on another device, awards the member's code for a purchase. */
  async function awardAtTheCounter(qrCode: string): Promise<void> {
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
  }

  async function savedProfile(phone: Phone): Promise<Record<string, unknown>> {
    await phone.waitForFunction(() => localStorage.getItem('profile_data') !== null);
    return phone.evaluate(
      () => JSON.parse(localStorage.getItem('profile_data') ?? '{}') as Record<string, unknown>,
    );
  }

  it('an award at the counter closes the open QR card and updates the balance', async () => {
    const phone = await newPhone(suite.browser, suite.system.url, {
      permissions: ['notifications'],
    });
    const streamOpened = phone.waitForRequest((r) => r.url().includes('/push/stream?token='));
    await phone.goto('/');
    await streamOpened;
    await logIn(phone, 'andi@tovani.test', 'member123');
    await phone.getByText('Saldo Poin Anda').waitFor();
    const saved = await savedProfile(phone);
    const qrCode = String(saved['qr_code']);
    const before = Number(saved['customer_point_clean']);
    await phone.getByText(`${before} Poin`).waitFor();
    await phone.evaluate(() => ((window as unknown as { marker: number }).marker = 42));

    await phone.getByRole('button', { name: 'Kartu Member' }).tap();
    const card = phone.getByRole('dialog');
    await card.getByText(qrCode, { exact: true }).waitFor();
    await card.locator('.tv-network-image[data-state="loaded"]').waitFor();

    await awardAtTheCounter(qrCode);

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

  it('reaches a member who logged in before the push token came, with the prompt never answered', async () => {
    const phone = await newPhone(suite.browser, suite.system.url);
    // A prompt left open: the permission stays undecided for the whole journey.
    await phone.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = () => new Promise<NotificationPermission>(() => {});
    });
    // The device token comes only once the member has logged in and the first calls went out.
    let loggedIn = () => {};
    const afterLogin = new Promise<void>((resolve) => (loggedIn = resolve));
    await phone.route('**/push/register', async (route) => {
      await afterLogin;
      await route.continue();
    });
    await phone.goto('/');
    await logIn(phone, 'andi@tovani.test', 'member123');
    await phone.getByText('Saldo Poin Anda').waitFor();
    const qrCode = String((await savedProfile(phone))['qr_code']);
    const streamOpened = phone.waitForRequest((r) => r.url().includes('/push/stream?token='));
    const tokenSent = phone.waitForRequest(
      (r) =>
        r.url().endsWith('/getprofile') && !(r.postData() ?? '').includes('placeholder_fcm_token'),
    );
    loggedIn();
    await streamOpened;
    await tokenSent;

    await phone.getByRole('button', { name: 'Kartu Member' }).tap();
    const card = phone.getByRole('dialog', { name: 'Kartu Member' });
    await card.getByText(qrCode, { exact: true }).waitFor();
    await awardAtTheCounter(qrCode);
    // Far sooner than the 10 s a prompt left open once held the token back.
    await card.waitFor({ state: 'detached', timeout: 3000 });
    await phone.context().close();
  });
});
