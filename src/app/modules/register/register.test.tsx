/*
 * Drives the registration form through the mounted app root and checks what the user sees, what
 * reaches the fake transport and where navigation ends up. Setup leaves the form on top of a
 * stubbed login screen, so each stack comparison starts from those two pages. Most tests fill the
 * form with valid values, spoil or vary one thing, submit, and then look at the messages and
 * recorded requests. Time moves only when a test advances the manual clock, which makes the
 * delayed move to the code screen checkable. A separate group at the end covers the birth date
 * conversion without the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { notices } from '../../framework/snackbar';
import { ConnectionError, FakeTransport } from '../../platform/http-transport';
import { ManualClock } from '../../../test/manual-clock';
import { settle, startTestApp, stubRoutes, type TestApp } from '../../../test/app-harness';
import { birthDateForService } from './register.controller';
import { page } from './index';

describe('RegisterView', () => {
  let app: TestApp;
  let clock: ManualClock;

  // Login goes in first and the form on top, because later tests compare the whole stack and
  // expect leaving the form to reveal '/login'.
  beforeEach(async () => {
    clock = new ManualClock();
    // 15 June 2026, noon: the picker's last day.
    clock.advance(new Date(2026, 5, 15, 12).getTime());
    app = await startTestApp({
      replies: {
        Register: { code: '200', message: 'Registrasi berhasil! Kode OTP telah dikirim.' },
      },
      platform: { clock },
    });
    // Only '/register' loads the real page. Its neighbours are stubs, so these tests depend on
    // reaching them, not on their content.
    nav.setRoutes([
      ...stubRoutes('/login', '/otp', '/terms-and-conditions'),
      { name: '/register', load: () => page },
    ]);
    render(<AppRoot />);
    // Inside act, so the fields have joined the form (an effect) before the test presses a button.
    await act(async () => {
      void nav.offAllNamed('/login');
      void nav.toNamed('/register');
      await settle();
    });
  });

  it("fills in the referral code an invitation's address carries", async () => {
    await act(async () => {
      // The code arrives with the address and not as a typed value, so the form has to copy it
      // into the field by itself.
      void nav.open('/register', 'clear', { addressId: 'TVM12345' });
      await settle();
    });
    // Setup has already opened one form. Taking the last match keeps the lookup valid even if both
    // forms are in the document for a moment.
    expect(
      (screen.getAllByLabelText('Kode Referral (Opsional)').at(-1) as HTMLInputElement).value,
    ).toBe('TVM12345');
  });

  // A string label must match in full and case-sensitively, so 'Kata Sandi' does not also find
  // 'Konfirmasi Kata Sandi'. The lookup throws on no match or several.
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const type = (label: string, text: string) =>
    fireEvent.input(field(label), { target: { value: text } });
  // An entry that is not a page appears as its kind, so a sheet or dialog left open would make a
  // stack comparison fail.
  const routes = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));
  const submit = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Daftar' }));
    await settle();
  };
  // Year and month are set before the day, because a day button is named by its full date: '5
  // Maret 1999' can be found only once March 1999 is on show. Month values count from 1, so '3' is
  // March. Nothing reaches the field until 'OK' is pressed.
  const pickBirthDate = async (year: string, month: string, day: string) => {
    fireEvent.click(field('Tanggal Lahir').parentElement!);
    await settle();
    fireEvent.change(screen.getByRole('combobox', { name: 'Tahun' }), { target: { value: year } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Bulan' }), {
      target: { value: month },
    });
    fireEvent.click(screen.getByRole('button', { name: day }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
  };
  // Fills every field validly, so a test can spoil one and know the cause of the refusal. The last
  // step clicks the terms box, which toggles it: this expects an unticked box, and a second click
  // clears it again.
  const fillIn = async (referral = '') => {
    type('Nama Lengkap', 'budi santoso');
    type('Alamat Email', 'budi@contoh.id');
    type('Nomor Telepon', '81234567890');
    type('Kode Referral (Opsional)', referral);
    await pickBirthDate('1999', '3', '5 Maret 1999');
    fireEvent.change(field('Jenis Kelamin'), { target: { value: 'L' } });
    type('Kata Sandi', 'rahasia1');
    type('Konfirmasi Kata Sandi', 'rahasia1');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Saya menyetujui syarat dan ketentuan' }));
  };

  // Each row is the field to spoil, the text to put there and the message expected. The lengths
  // sit just under the limits: 'Al' has 2 of 3 characters, '812345678' has 9 of 10 digits and
  // '12345' has 5 of 6 characters. The message must be present but need not be alone: changing the
  // password to '12345' also stops it matching the confirmation 'rahasia1'.
  it.each([
    ['Nama Lengkap', '', 'Nama tidak boleh kosong'],
    ['Nama Lengkap', 'Al', 'Nama minimal 3 karakter'],
    ['Alamat Email', '', 'Email tidak boleh kosong'],
    ['Alamat Email', ' BUDI@CONTOH.ID ', 'Email tidak valid'],
    ['Nomor Telepon', '', 'Nomor telepon tidak boleh kosong'],
    ['Nomor Telepon', '812345678', 'Nomor telepon minimal 10 digit'],
    ['Nomor Telepon', '08123456789', 'Nomor harus diawali dengan 8'],
    // Pasted with the country code: the digits-only box keeps 62… and says how to start.
    ['Nomor Telepon', '+62 812-3456-7890', 'Nomor harus diawali dengan 8'],
    ['Kode Referral (Opsional)', 'ab12', 'Kode referral minimal 6 karakter'],
    ['Tanggal Lahir', '', 'Tanggal lahir tidak boleh kosong'],
    ['Kata Sandi', '', 'Password tidak boleh kosong'],
    ['Kata Sandi', '12345', 'Password minimal 6 karakter'],
    ['Konfirmasi Kata Sandi', '', 'Konfirmasi password tidak boleh kosong'],
    ['Konfirmasi Kata Sandi', 'rahasia2', 'Password tidak cocok'],
  ])('refuses %s %j with "%s" and sends nothing', async (label, text, error) => {
    await fillIn();
    if (label === 'Tanggal Lahir') field(label).value = '';
    type(label, text);
    await submit();
    expect(screen.getByText(error)).toBeTruthy();
    expect(app.transport.requests).toHaveLength(0);
  });

  // Nothing is filled in here, so the name, email and other required fields are empty too, and the
  // gender message must still appear.
  it('asks for the gender when none is chosen', async () => {
    await submit();
    expect(screen.getByText('Jenis kelamin tidak boleh kosong')).toBeTruthy();
    expect(app.transport.requests).toHaveLength(0);
  });

  // The phone text holds 13 digits. Dropping the dashes and cutting to 11 leaves 08123456789,
  // shown in groups of 3, 4 and 4. The leading 0 stays visible while typing and is refused only on
  // submit. The double space in the name is kept.
  it('shapes what is typed: capitalised name, grouped phone of 11 digits, upper-case code', async () => {
    type('Nama Lengkap', 'bUDI  santoso');
    type('Nomor Telepon', '0812-3456-78901');
    type('Kode Referral (Opsional)', 'tvm123');
    expect(field('Nama Lengkap').value).toBe('Budi  Santoso');
    expect(field('Nomor Telepon').value).toBe('081 2345 6789');
    expect(field('Kode Referral (Opsional)').value).toBe('TVM123');
  });

  it('says the terms must be accepted, at the bottom in amber, and sends nothing', async () => {
    await fillIn();
    // The box was ticked while filling in, so this click clears it and leaves the terms as the
    // only obstacle.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Saya menyetujui syarat dan ketentuan' }));
    await submit();
    expect(notices.current.value).toMatchObject({
      title: 'Perhatian',
      message: 'Anda harus menyetujui syarat dan ketentuan',
      position: 'bottom',
      backgroundColor: '#F59E0B',
      duration: 2000,
    });
    expect(app.transport.requests).toHaveLength(0);
  });

  it('sends the form, says so, and a second later replaces itself with the code screen', async () => {
    await fillIn();
    expect(field('Tanggal Lahir').value).toBe('05/03/1999');
    await submit();
    expect(app.transport.requests).toHaveLength(1);
    // The body differs from what is on screen: the phone gains 62 and loses its spaces, and the
    // date turns from 05/03/1999 into 1999-03-05. The password confirmation stays out, and an
    // empty referral must not be sent as an empty string.
    expect(FakeTransport.data(app.transport.requests[0]!)).toEqual({
      name: 'Budi Santoso',
      email: 'budi@contoh.id',
      phone: '6281234567890',
      password: 'rahasia1',
      tanggal_lahir: '1999-03-05',
      jenis_kelamin: 'L',
    });
    expect(notices.current.value).toMatchObject({
      title: 'Berhasil',
      message: 'Registrasi berhasil! Kode OTP telah dikirim.',
      backgroundColor: 'var(--green)',
      position: 'bottom',
    });
    // Still waiting, and a second press sends nothing more.
    await submit();
    expect(routes()).toEqual(['/login', '/register']);
    expect(app.transport.requests).toHaveLength(1);
    // The move waits on the injected clock, so these 1000 ms release it without real waiting.
    clock.advance(1000);
    await settle();
    // The code screen takes the form's place, so going back from it leads to login and not to a
    // form already sent.
    expect(routes()).toEqual(['/login', '/otp']);
    expect(nav.stack.value.at(-1)).toMatchObject({
      argument: { email: 'budi@contoh.id', phone: '6281234567890' },
    });
  });

  it('sends a referral code when one is given', async () => {
    await fillIn('TVM123456789');
    await submit();
    expect(FakeTransport.data(app.transport.requests[0]!)).toMatchObject({
      referral: 'TVM123456789',
    });
  });

  // The first two replies have HTTP status 200, yet the code inside the body makes them refusals;
  // without a message the fallback 'Registrasi gagal' is shown. A failing HTTP status and a body
  // that is not JSON take their own paths, the last under the title 'Error'.
  it.each([
    [
      { status: 200, body: '{"code":"409","message":"Email sudah terdaftar."}' },
      'Gagal',
      'Email sudah terdaftar.',
    ],
    [{ status: 200, body: '{"code":"422"}' }, 'Gagal', 'Registrasi gagal'],
    [{ status: 500, body: '' }, 'Gagal', 'HTTP Error: 500'],
    [
      { status: 200, body: 'oops' },
      'Error',
      'Terjadi kesalahan: SyntaxError: The reply is not JSON (4 characters)',
    ],
  ])('keeps the form after a refusal and says why', async (response, title, message) => {
    app.transport.handler = () => response;
    await fillIn();
    await submit();
    expect(notices.current.value).toMatchObject({ title, message, backgroundColor: 'var(--red)' });
    expect(field('Nama Lengkap').value).toBe('Budi Santoso');
    expect(screen.getByRole('button', { name: 'Daftar' })).not.toHaveProperty('disabled', true);
    // Well past the one-second delay of a success, so a move wrongly scheduled after a refusal
    // would show up here.
    clock.advance(5000);
    await settle();
    expect(routes()).toEqual(['/login', '/register']);
  });

  it('says so when the service cannot be reached', async () => {
    // The handler throws instead of answering. The user must see the app's fixed wording, not the
    // inner 'Failed to fetch'.
    app.transport.handler = () => {
      throw new ConnectionError(new TypeError('Failed to fetch'));
    };
    await fillIn();
    await submit();
    expect(notices.current.value).toMatchObject({
      title: 'Gagal',
      message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    });
  });

  it('opens the terms without ticking the box, and "Masuk" goes back to the login screen', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Syarat dan Ketentuan' }));
    await settle();
    expect(routes()).toEqual(['/login', '/register', '/terms-and-conditions']);
    nav.back();
    await settle();
    expect(
      (
        screen.getByRole('checkbox', {
          name: 'Saya menyetujui syarat dan ketentuan',
        }) as HTMLInputElement
      ).checked,
    ).toBe(false);
    // The stack ends as a single '/login', so the button returns to the existing screen and does
    // not push a second one.
    fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    await settle();
    expect(routes()).toEqual(['/login']);
  });

  // With no date chosen the picker opens on 1 January 2000. The clock stands at 15 June 2026, so
  // the 16th is the first day that must be disabled. Cancelling after changing year and month must
  // leave the field empty.
  it('leaves the birth date as it was when the picker is cancelled, and offers no day after today', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Pilih tanggal lahir' }));
    await settle();
    expect(
      screen.getByRole('button', { name: '1 Januari 2000' }).getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.change(screen.getByRole('combobox', { name: 'Tahun' }), {
      target: { value: '2026' },
    });
    fireEvent.change(screen.getByRole('combobox', { name: 'Bulan' }), { target: { value: '6' } });
    expect(screen.getByRole('button', { name: '16 Juni 2026' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(field('Tanggal Lahir').value).toBe('');
  });

  it('shows and hides each password on its own', () => {
    // Both buttons are fetched before the first click, in document order: password first, then
    // confirmation.
    const [first, second] = screen.getAllByRole('button', { name: 'Tampilkan kata sandi' });
    fireEvent.click(first!);
    expect(field('Kata Sandi').type).toBe('text');
    expect(field('Konfirmasi Kata Sandi').type).toBe('password');
    fireEvent.click(second!);
    expect(field('Konfirmasi Kata Sandi').type).toBe('text');
  });
});

// Slashed dates are read day first, so 5/3/1999 is 5 March and gets its zeros padded. A date
// already in year-month-day form passes through unchanged, and an empty text gives null.
describe('birthDateForService', () => {
  it.each([
    ['05/03/1999', '1999-03-05'],
    ['5/3/1999', '1999-03-05'],
    ['1999-03-05', '1999-03-05'],
    ['', null],
  ])('turns %j into %j', (text, sent) => {
    expect(birthDateForService(text)).toBe(sent);
  });
});
