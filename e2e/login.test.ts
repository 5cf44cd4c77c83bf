/*
 * Follows the login form through its outcomes, each test on a phone of its own against the suite's
 * shared system. Which screen is open is read from the `data-route` of its section, and the
 * session from the browser's local storage. Requests are counted or cut off in the browser, so the
 * service itself stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { logIn, newPhone, type Phone } from './harness';
import { useSystem } from './suite';

// Logging in from the phone: refusals, an unreachable service, both account types, and a
// reload that opens the shell the stored session names.

describe('login journey', () => {
  const suite = useSystem();

  // Waits for the heading, so listeners and routes added by a test come after the page has loaded
  // and see only what the form does.
  async function openLogin(): Promise<Phone> {
    const phone = await newPhone(suite.browser, suite.system.url);
    await phone.goto('/');
    await phone.getByRole('heading', { name: 'Selamat Datang Kembali' }).waitFor();
    return phone;
  }

  it('checks the fields before anything is sent', async () => {
    const phone = await openLogin();
    let sent = 0;
    phone.on('request', (r) => {
      if (r.url().includes('/loginaccount')) sent++;
    });
    // A focused field draws its thicker border inside the box: the text does not move.
    const password = phone.getByLabel('Kata Sandi', { exact: true });
    // Measured during an entrance animation, the box would move by itself and the comparison below
    // would fail for the wrong reason.
    await phone.waitForFunction(() => document.getAnimations().length === 0);
    const before = await password.boundingBox();
    await password.focus();
    expect(await password.boundingBox()).toEqual(before);
    // Both fields are wrong at once: the address has no ending after the domain name, and the
    // password has 3 characters where 6 are needed. Both messages must show together.
    await logIn(phone, 'andi@tovani', '123');
    await expect(phone.getByText('Email tidak valid').isVisible()).resolves.toBe(true);
    await expect(phone.getByText('Password minimal 6 karakter').isVisible()).resolves.toBe(true);
    expect(sent).toBe(0);
    await phone.context().close();
  });

  it('shows the service refusal, then logs the member in and keeps the session over a reload', async () => {
    const phone = await openLogin();
    // At 12 characters this password passes the form's own length check, so the refusal has to
    // come from the service.
    await logIn(phone, 'andi@tovani.test', 'salah-sekali');
    const notice = phone.getByRole('status');
    await expect(notice.getByText('Gagal').textContent()).resolves.toBe('Gagal');
    // The notice must say more than its title of five letters.
    expect((await notice.textContent())?.length).toBeGreaterThan('Gagal'.length);

    await logIn(phone, 'andi@tovani.test', 'member123');
    await phone.locator('section[data-route="/main"]').waitFor();
    expect(await phone.evaluate(() => localStorage.getItem('isLoggedIn'))).toBe('true');
    // The session has to survive the reload below without this key being set.
    expect(await phone.evaluate(() => localStorage.getItem('rememberMe'))).toBeNull();

    await phone.reload();
    await phone.locator('section[data-route="/main"]').waitFor();
    expect(await phone.locator('section[data-route="/login"]').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it('opens the employee shell for an employee account', async () => {
    const phone = await openLogin();
    await logIn(phone, 'kasir@tovani.test', 'kasir123');
    await phone.locator('section[data-route="/karyawan-main"]').waitFor();
    await phone.reload();
    await phone.locator('section[data-route="/karyawan-main"]').waitFor();
    await phone.context().close();
  });

  it('says so when the service cannot be reached, and the button comes back', async () => {
    const phone = await openLogin();
    // The request fails without any reply, which is a different path from a refusal the service
    // sends back.
    await phone.route('**/service/v3/loginaccount', (route) => route.abort('internetdisconnected'));
    await logIn(phone, 'andi@tovani.test', 'member123');
    await phone
      .getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')
      .waitFor();
    // A button left disabled after the failure would keep the member from trying again.
    await expect(phone.getByRole('button', { name: 'Masuk' }).isEnabled()).resolves.toBe(true);
    await phone.context().close();
  });
});
