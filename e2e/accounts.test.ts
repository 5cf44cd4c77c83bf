/*
 * Drives the app in a real browser through registration, a code used up by wrong guesses, and a
 * password recovery. A journey opens its own phone at the login screen, fills the forms through
 * the shared helpers, and fetches the one-time code from the service's outbox over HTTP instead of
 * reading a mail. The helpers wait for the screen or notice that ends their step, so they must run
 * in the order a user would follow. The phone's context is closed at the end of the journey.
 */
import { describe, expect, it } from 'vitest';
import { logIn, newPhone, type Phone } from './harness';
import { useSystem } from './suite';

// New accounts and lost passwords: registration with the four-digit code from the reference
// service's dev outbox (demo mode), a code guessed wrong until it is dead, and a recovery.

interface OutboxMessage {
  email: string;
  purpose: 'register' | 'forgot';
  otp: string;
}

describe('account journeys', () => {
  const suite = useSystem();

  /** The newest code the service sent to `email` for `purpose`. */
  async function codeFor(email: string, purpose: OutboxMessage['purpose']): Promise<string> {
    const response = await fetch(
      `${suite.system.url}/dev/outbox?email=${encodeURIComponent(email)}`,
    );
    const { messages } = (await response.json()) as { messages: OutboxMessage[] };
    // Filtered by purpose first, so a registration code is not taken for a recovery one. Taking
    // the last match as the newest relies on the outbox listing messages oldest first.
    const code = messages.filter((m) => m.purpose === purpose).at(-1)?.otp;
    // Fails here with the purpose and the email, rather than later as a puzzling refusal on the
    // code screen.
    if (!code) throw new Error(`No ${purpose} code for ${email} in the outbox`);
    return code;
  }

  // Gives a phone that already shows the login screen, where `register` and the recovery start.
  // The caller closes its context.
  async function openLogin(): Promise<Phone> {
    const phone = await newPhone(suite.browser, suite.system.url);
    await phone.goto('/');
    await phone.getByRole('heading', { name: 'Selamat Datang Kembali' }).waitFor();
    return phone;
  }

  /** A field of the page on top (pages beneath stay in the document, hidden). */
  const field = (phone: Phone, label: string) =>
    phone.locator('section.tv-page--top').getByLabel(label, { exact: true });

  /** From the login screen through the filled registration form to the code screen. */
  async function register(phone: Phone, email: string): Promise<void> {
    await phone.getByRole('button', { name: 'Daftar' }).tap();
    await phone.getByRole('heading', { name: 'Buat Akun Baru' }).waitFor();
    await field(phone, 'Nama Lengkap').fill('dewi lestari');
    await field(phone, 'Alamat Email').fill(email);
    await field(phone, 'Nomor Telepon').fill('81298765432');
    // The date is picked in the dialog, not typed. Year and month are chosen first, because the
    // day button is found by its full name, "17 Agustus 1996", which needs that month on show.
    await field(phone, 'Tanggal Lahir').tap();
    const picker = phone.getByRole('dialog', { name: 'Pilih tanggal' });
    await picker.getByRole('combobox', { name: 'Tahun' }).selectOption('1996');
    await picker.getByRole('combobox', { name: 'Bulan' }).selectOption('8');
    await picker.getByRole('button', { name: '17 Agustus 1996', exact: true }).tap();
    await picker.getByRole('button', { name: 'OK' }).tap();
    // The form is used again only once the dialog has left the document, so it cannot catch the
    // next taps.
    await picker.waitFor({ state: 'detached' });
    await field(phone, 'Jenis Kelamin').selectOption('P');
    await field(phone, 'Kata Sandi').fill('dewi1234');
    await field(phone, 'Konfirmasi Kata Sandi').fill('dewi1234');
    await phone.getByRole('checkbox', { name: 'Saya menyetujui syarat dan ketentuan' }).tap();
    await phone.getByRole('button', { name: 'Daftar' }).tap();
    // Ends on the code screen: callers ask the outbox for the code after this, when the service
    // has had the request.
    await phone.getByRole('heading', { name: 'Verifikasi OTP' }).waitFor();
  }

  /** Types the code digit by digit: the focus moves on by itself. */
  async function typeCode(phone: Phone, code: string): Promise<void> {
    // One tap on the first box is enough: the keyboard types into whatever has the focus, so this
    // also tests that the focus advances through the four boxes.
    await phone.getByLabel('Digit 1 dari 4').tap();
    await phone.keyboard.type(code);
    await phone.getByRole('button', { name: 'Verifikasi' }).tap();
  }

  /** Waits for a notice with `text`, then taps it away so the next one can show. */
  async function notice(phone: Phone, text: string): Promise<void> {
    const shown = phone.getByRole('status').filter({ hasText: text });
    await shown.waitFor();
    await shown.tap();
    // Waiting for it to go matters when two notices share words: the next call must not match the
    // old one.
    await shown.waitFor({ state: 'detached' });
  }

  it('registers a member, who types the code, lands on the login screen and logs in', async () => {
    const phone = await openLogin();
    const email = 'dewi.lestari@contoh.id';
    // The terms open from the form without a session, and the form is still there after.
    await phone.getByRole('button', { name: 'Daftar' }).tap();
    await phone.getByRole('button', { name: 'Syarat dan Ketentuan' }).tap();
    const terms = phone.locator('section[data-route="/terms-and-conditions"]');
    await terms
      .getByRole('heading', { name: 'Syarat dan Ketentuan', level: 1, exact: true })
      .waitFor();
    // The heading alone could show before the text has loaded, so this waits for a heading or
    // paragraph inside the terms themselves.
    await terms.locator('.tv-html h2, .tv-html p').first().waitFor();
    await terms.getByRole('button', { name: 'Kembali' }).tap();
    // Returns to the login screen, since `register` begins by tapping its "Daftar" button.
    await phone.getByRole('button', { name: 'Masuk' }).tap();

    await register(phone, email);
    // The form took 81298765432; the screen shows it with the country code 62 in front.
    await phone.getByText('Masukkan kode OTP 4 digit yang dikirim ke 6281298765432').waitFor();
    await phone.getByText(/Kirim ulang kode dalam \d+ detik/).waitFor();
    // The code screen replaced the form: back does not return to it.
    expect(await phone.locator('section[data-route="/register"]').count()).toBe(0);

    await typeCode(phone, await codeFor(email, 'register'));
    await phone
      .getByText('Verifikasi OTP berhasil! Akun Anda telah aktif. Silakan login.')
      .waitFor();
    await phone.getByRole('heading', { name: 'Selamat Datang Kembali' }).waitFor();
    // `count` does not wait, so it is read after the login heading has appeared. Zero means the
    // code screen was removed, not just covered.
    expect(await phone.locator('section[data-route="/otp"]').count()).toBe(0);

    await logIn(phone, email, 'dewi1234');
    await phone.locator('section[data-route="/main"]').getByText('Halo,').waitFor();
    // The journey must also leave nothing in the phone's list of errors, even if each screen
    // looked right.
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it('shows each refusal of a wrong code, and after the allowed tries the code is dead', async () => {
    const phone = await openLogin();
    const email = 'salah.kode@contoh.id';
    await register(phone, email);
    const code = await codeFor(email, 'register');
    // The guess must differ from the real code, or the account would be activated: a real 1111
    // makes the guess 2222.
    const wrong = code === '1111' ? '2222' : '1111';
    await typeCode(phone, wrong);
    await notice(phone, 'Kode OTP salah. Sisa percobaan: 4.');
    // The first guess left 4 tries, and these three leave 3, 2 and 1. The next one is the fifth
    // and uses up the code.
    for (const left of [3, 2, 1]) {
      await typeCode(phone, wrong);
      await notice(phone, `Kode OTP salah. Sisa percobaan: ${left}.`);
    }
    await typeCode(phone, wrong);
    await notice(phone, 'Kode OTP salah. Batas percobaan habis, silakan minta kode baru.');
    // The right code now comes too late.
    await typeCode(phone, code);
    await notice(phone, 'Terlalu banyak percobaan. Silakan minta kode OTP baru.');
    await expect(phone.getByRole('heading', { name: 'Verifikasi OTP' }).isVisible()).resolves.toBe(
      true,
    );
    await phone.getByRole('button', { name: 'Login di sini' }).tap();
    // The password is right, but the account was never verified, so the login must be refused with
    // its own message and not with the one for a wrong password.
    await logIn(phone, email, 'dewi1234');
    await notice(
      phone,
      'Akun belum diaktifkan. Silakan verifikasi kode OTP yang dikirim ke email Anda.',
    );
    await phone.context().close();
  });

  it('recovers a forgotten password: code, new password, and only the new one logs in', async () => {
    const phone = await openLogin();
    // An existing member whose password is member123 at the start. The journey changes it, so a
    // later login on the same system needs the new one.
    const email = 'sari@tovani.test';
    await phone.getByRole('button', { name: 'Lupa Kata Sandi?' }).tap();
    await phone.getByRole('heading', { name: 'Lupa Kata Sandi?' }).waitFor();
    await field(phone, 'Alamat Email').fill(email);
    await phone.getByRole('button', { name: 'Kirim Link Reset' }).tap();
    await phone.getByRole('heading', { name: 'Email Terkirim!' }).waitFor();
    // No tap lies between the two headings: the sent-mail screen moves on to the code screen by
    // itself.
    await phone.getByRole('heading', { name: 'Verifikasi OTP' }).waitFor();

    await typeCode(phone, await codeFor(email, 'forgot'));
    const reset = phone.locator('section[data-route="/change-password"]');
    await reset.getByRole('heading', { name: 'Reset Password' }).waitFor();
    // After a recovery code the screen must not ask for the current password, which the user has
    // lost. Checked once the heading shows, as `count` does not wait.
    expect(await reset.getByLabel('Password Saat Ini').count()).toBe(0);
    await reset.getByLabel('Password Baru', { exact: true }).fill('sariBaru99');
    await reset.getByLabel('Konfirmasi Password Baru').fill('sariBaru99');
    await reset.getByRole('button', { name: 'Simpan Password Baru' }).tap();
    await phone
      .getByText('Password berhasil diubah. Silakan login dengan password baru.')
      .waitFor();
    await phone.getByRole('heading', { name: 'Selamat Datang Kembali' }).waitFor();
    expect(await phone.locator('section[data-route="/forgot-password"]').count()).toBe(0);

    // The old password goes first: its refusal leaves the phone on the login screen, ready for the
    // new one.
    await logIn(phone, email, 'member123');
    await notice(phone, 'Email atau password salah.');
    await logIn(phone, email, 'sariBaru99');
    await phone.locator('section[data-route="/main"]').getByText('Halo,').waitFor();
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });
});
