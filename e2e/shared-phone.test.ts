/*
 * Runs one long journey on a single phone: Andi logs in, fills the caches and logs out, then Sari
 * logs in while her profile request is held back. The device's storage is inspected after the
 * logout, and the screens are read before and after her profile is let through. Expected values
 * come from calling the service directly with each member's token, so the page is compared with
 * what the service holds. The steps build on each other and must stay in this order.
 */
import { describe, expect, it } from 'vitest';
import { logIn, newPhone, serviceCall, type Phone } from './harness';
import { useSystem } from './suite';

// One phone, two members: what Andi leaves behind at logout, and what Sari sees after her login
// before and after her own profile arrives, Edit Profil included.

const ANDI = 'andi@tovani.test';
const SARI = 'sari@tovani.test';
const PASSWORD = 'member123';
// The member keys the login writes and the logout keeps.
const KEPT_BY_LOGIN = ['customer_name', 'customer_phone', 'customer_id'];

describe('a phone shared by two members', () => {
  const suite = useSystem();

  // Not limited to the top page, so the shell is still found when another page covers it; `top`
  // below matches only the page in front.
  const shell = (phone: Phone) => phone.locator('section[data-route="/main"]');
  const top = (phone: Phone) => phone.locator('section.tv-page--top');
  const tab = (phone: Phone, name: string) =>
    phone.getByRole('navigation').getByRole('button', { name, exact: true }).tap();
  const identity = (phone: Phone) => phone.getByRole('region', { name: 'Profil member' });
  // Reads the numbers at once, without waiting for them to appear, so a caller must poll or first
  // wait for the profile region.
  const counters = (phone: Phone) =>
    identity(phone)
      .locator('.profile__stat-value')
      .evaluateAll((els) => els.map((e) => e.textContent));

  /** Everything the page can find on the device, apart from the keys the login keeps. */
  const leftOnDevice = (phone: Phone) =>
    phone.evaluate(async (kept) => {
      // This function runs inside the page and cannot see the test's variables, so the kept keys
      // are handed in as `kept`. Each entry becomes `key=value`, which lets a search find personal
      // text in either half.
      const stored = Object.keys(localStorage)
        .filter((key) => !kept.includes(key))
        .map((key) => `${key}=${localStorage.getItem(key)}`);
      const cached: string[] = [];
      for (const name of await caches.keys()) {
        // The app's own code, and which roles signed in here: nobody's data.
        if (/precache|lazy|state/.test(name)) continue;
        const cache = await caches.open(name);
        // Only the addresses of cached requests are collected; that is enough to recognise a QR
        // image or to see that nothing is left.
        cached.push(...(await cache.keys()).map((r) => r.url));
      }
      return { stored: stored.join('\n'), cached, databases: await indexedDB.databases() };
    }, KEPT_BY_LOGIN);

  it('forgets the member who left, and the next one sees and saves only her own data', async () => {
    const phone = await newPhone(suite.browser, suite.system.url);
    await phone.goto('/');
    await logIn(phone, ANDI, PASSWORD);
    await shell(phone).locator('.home__name', { hasText: 'Andi Pratama' }).waitFor();
    // Read before the logout, while it is still on the device.
    const andiToken = await phone.evaluate(() => localStorage.getItem('auth_token') ?? '');
    const andi = await serviceCall<Record<string, string>>(
      suite.system.url,
      'getprofile',
      {},
      andiToken,
    );

    // His card, so its QR image is in the worker's cache; the counters are his own.
    await phone.getByRole('button', { name: 'Kartu Member' }).tap();
    const card = phone.getByRole('dialog', { name: 'Kartu Member' });
    await card.getByText(andi['qr_code']!).waitFor();
    await card.getByRole('button', { name: 'Tutup' }).tap();
    await tab(phone, 'Akun');
    await identity(phone).getByRole('heading', { name: 'Andi Pratama' }).waitFor();
    // The first counter may be any text, because the page shortens points to a form like `0.0K`;
    // the other two must equal the service's strings.
    await expect
      .poll(() => counters(phone))
      .toEqual([expect.any(String), andi['transaction_count'], andi['voucher_count']]);
    // Proves that the QR image really was cached; without this, the empty cache after the logout
    // would prove nothing.
    await expect
      .poll(async () =>
        (await leftOnDevice(phone)).cached.some((u) => u.includes('create-qr-code')),
      )
      .toBe(true);

    await phone.getByRole('button', { name: 'Keluar Aplikasi' }).tap();
    await phone.getByRole('dialog', { name: 'Keluar' }).getByRole('button', { name: 'Ya' }).tap();
    await phone.getByRole('heading', { name: 'Selamat Datang Kembali' }).waitFor();
    // Polled, since the caches may still be emptying when the login page is already on show.
    await expect.poll(async () => (await leftOnDevice(phone)).cached).toEqual([]);
    const left = await leftOnDevice(phone);
    for (const personal of [andi['qr_code']!, 'Andi', ANDI, andi['customer_telp']!]) {
      expect(left.stored).not.toContain(personal);
    }
    expect(left.databases).toEqual([]);

    // Sari's profile is held back: until it comes, nothing of Andi's shows anywhere.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before anything can call it;
    // the empty function above only gives it a starting value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before Sari logs in, or her profile could arrive before the checks on the
    // empty state.
    await phone.route('**/service/v3/getprofile', async (route) => {
      await held;
      await route.continue();
    });
    await logIn(phone, SARI, PASSWORD);
    await shell(phone).getByText('Halo,').waitFor();
    expect(await shell(phone).locator('.home__name').innerText()).toBe('-');
    await tab(phone, 'Akun');
    await identity(phone).getByRole('heading', { name: '-' }).waitFor();
    // The placeholders of a member whose profile is not there yet; Andi's numbers here would mean
    // his state outlived the logout.
    expect(await counters(phone)).toEqual(['0.0K', '-', '-']);
    await phone.getByRole('button', { name: 'Edit Profil' }).tap();
    await phone.getByRole('heading', { name: 'Edit Profil' }).waitFor();
    // No form to save until her own profile is there.
    await top(phone).getByRole('progressbar', { name: 'Memuat profil' }).waitFor();
    // `count()` does not wait, so the progress bar above has to be seen first.
    expect(await top(phone).getByLabel('Nama Lengkap').count()).toBe(0);
    expect(await phone.locator('body').innerText()).not.toContain('Andi');

    // Her profile arrives and fills the form; her save writes her own data.
    release();
    await expect
      .poll(() => top(phone).getByLabel('Nama Lengkap').inputValue())
      .toBe('Sari Wulandari');
    expect(await top(phone).getByLabel('Email').inputValue()).toBe(SARI);
    // Only the city is changed. The name and email checked at the service below therefore show
    // that the save carried Sari's own values along.
    await top(phone).getByLabel('Kota').fill('Bandung');
    await phone.getByRole('button', { name: 'Simpan Perubahan' }).tap();
    await phone.getByText('Profil berhasil diperbarui').waitFor();
    await identity(phone).getByRole('heading', { name: 'Sari Wulandari' }).waitFor();

    const sariToken = await phone.evaluate(() => localStorage.getItem('auth_token') ?? '');
    const sari = await serviceCall<Record<string, string>>(
      suite.system.url,
      'getprofile',
      {},
      sariToken,
    );
    expect(sari).toMatchObject({
      customer_name: 'Sari Wulandari',
      customer_email: SARI,
      city_name: 'Bandung',
    });
    // Andi's record is read again through a new login, as his first token belongs to the session
    // he ended. His old city shows that Sari's save did not land on him.
    const andiNow = await logInAndRead(ANDI);
    expect(andiNow).toMatchObject({
      customer_name: andi['customer_name'],
      customer_email: ANDI,
      city_name: andi['city_name'],
    });
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  async function logInAndRead(email: string): Promise<Record<string, string>> {
    const login = await serviceCall<{ auth_token: string }>(suite.system.url, 'loginaccount', {
      fcm_token: 'placeholder_fcm_token',
      email,
      phone: '',
      password: PASSWORD,
    });
    return serviceCall(suite.system.url, 'getprofile', {}, login.auth_token);
  }
});
