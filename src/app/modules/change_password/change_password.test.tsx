/*
 * Drives the real page with a fake transport and a manual clock, so the replies and the
 * three-second wait are under the test's control. open() starts a fresh app before each test: with
 * an argument it is logged out, in reset mode over the login page; without one it is logged in, in
 * change mode over the main page. The tests type into fields found by label, press save, and then
 * check the requests, the notice and the route stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { notices } from '../../framework/snackbar';
import { ConnectionError, FakeTransport } from '../../platform/http-transport';
import type { PasswordResetArguments } from '../../core/routes/routes';
import { HttpService } from '../../core/services/http.service';
import { ManualClock } from '../../../test/manual-clock';
import { settle, startTestApp, stubRoutes, type TestApp } from '../../../test/app-harness';
import { page } from './index';

/**
 * The stored login for change mode. Its token is compared again after a successful change to show
 * that the session goes on.
 */
const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-m' };

describe('ChangePasswordView', () => {
  let app: TestApp;
  let clock: ManualClock;

  // Unmounts first, because a test may call this again after beforeEach has already rendered a
  // screen; two screens at once would make the label lookups ambiguous.
  async function open(argument?: PasswordResetArguments) {
    cleanup();
    clock = new ManualClock();
    // The two reply names belong to different requests: Changepassword answers the reset,
    // changepassworduser the change for a logged-in member.
    app = await startTestApp({
      stored: argument ? {} : member,
      replies: {
        Changepassword: { code: '200', message: 'Password berhasil diubah. Silakan login.' },
        changepassworduser: { code: '200', message: 'Password berhasil diubah.' },
      },
      platform: { clock },
    });
    nav.setRoutes([
      ...stubRoutes('/login', '/main'),
      { name: '/change-password', load: () => page },
    ]);
    render(<AppRoot />);
    // The first call lays the base page and the second puts the screen on top, so going back has
    // somewhere to land. settle() lets both finish before the test goes on.
    await act(async () => {
      void nav.offAllNamed(argument ? '/login' : '/main');
      void nav.toNamed('/change-password', argument);
      await settle();
    });
  }

  // A string label must match in full, so "Password Baru" does not also find "Konfirmasi Password
  // Baru". The lookup throws when nothing matches.
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const type = (label: string, text: string) =>
    fireEvent.input(field(label), { target: { value: text } });
  const save = () =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Simpan Password Baru' }));
      await settle();
    });
  // Pages appear by name and other entries by kind, so a dialog over the screen reads as "/main",
  // "/change-password", "dialog".
  const routes = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));

  describe('change mode (logged in)', () => {
    beforeEach(() => open());

    // The repeated password defaults to the new one, so only tests about a mismatch need to pass
    // it.
    const fillIn = (current: string, next: string, confirm = next) => {
      type('Password Saat Ini', current);
      type('Password Baru', next);
      type('Konfirmasi Password Baru', confirm);
    };

    // Each row gives the current, new and repeated password and the expected error. "baru1" has
    // five characters, one short of the minimum.
    it.each([
      ['', 'baru123', 'baru123', 'Password saat ini harus diisi'],
      ['lama123', '', '', 'Password baru harus diisi'],
      ['lama123', 'baru1', 'baru1', 'Password minimal 6 karakter'],
      ['lama123', 'lama123', 'lama123', 'Password baru harus berbeda dengan password lama'],
      ['lama123', 'baru123', '', 'Konfirmasi password harus diisi'],
      ['lama123', 'baru123', 'baru124', 'Password tidak cocok'],
    ])('refuses %j → %j / %j with "%s"', async (current, next, confirm, error) => {
      fillIn(current, next, confirm);
      await save();
      expect(screen.getByText(error)).toBeTruthy();
      // An empty request list proves that validation stopped the submit before anything was sent.
      expect(app.transport.requests).toHaveLength(0);
    });

    // The leading and trailing spaces are deliberate input: they must arrive in the request
    // unchanged, so trimming anywhere on the way would fail this test.
    it('sends both passwords as typed, empties the form and closes three seconds later', async () => {
      expect(screen.getByRole('heading', { name: 'Ubah Password' })).toBeTruthy();
      fillIn(' lama123', 'baru123 ');
      await save();
      const request = app.transport.requests[0]!;
      expect(request.url).toMatch(/\/changepassworduser$/);
      expect(FakeTransport.data(request)).toEqual({
        password: ' lama123',
        newpassword: 'baru123 ',
      });
      expect(notices.current.value).toMatchObject({
        title: 'Berhasil',
        message: 'Password berhasil diubah.',
        backgroundColor: '#4CAF50',
        position: 'bottom',
      });
      // Checked before the clock moves, so the form must be empty as soon as the success is shown.
      expect(field('Password Baru').value).toBe('');
      await act(() => clock.advance(3000));
      await settle();
      expect(routes()).toEqual(['/main']);
      // The session goes on: the service ends the other devices' sessions, not this one.
      expect(HttpService.authToken.value).toBe('sess-m');
    });

    // The timer does fire here, but the top entry is the dialog and no longer the page the
    // controller remembered, so neither of them is closed.
    it('stays when a dialog is open over it after the three seconds', async () => {
      fillIn('lama123', 'baru123');
      await save();
      void nav.dialog(() => <h2>Lain</h2>);
      await act(() => clock.advance(3000));
      expect(routes()).toEqual(['/main', '/change-password', 'dialog']);
    });

    // The rows cover a refusal with its own message, a refusal without one that falls back to the
    // default text, an HTTP error status and a body that is not JSON.
    it.each([
      [
        { status: 200, body: '{"code":"401","message":"Password saat ini salah."}' },
        'Gagal',
        'Password saat ini salah.',
      ],
      [{ status: 200, body: '{"code":"422"}' }, 'Gagal', 'Gagal mengubah password'],
      [{ status: 502, body: '' }, 'Error', 'Gagal menghubungi server'],
      [{ status: 200, body: 'no json' }, 'Error', 'Gagal mengubah password. Silakan coba lagi.'],
    ])('keeps the form after a refusal and says why', async (response, title, message) => {
      app.transport.handler = () => response;
      fillIn('lama123', 'baru123');
      await save();
      expect(notices.current.value).toMatchObject({ title, message, backgroundColor: '#F44336' });
      expect(field('Password Baru').value).toBe('baru123');
      // Five seconds is longer than the leaving delay, so this shows that a failure schedules no
      // navigation.
      await act(() => clock.advance(5000));
      expect(routes()).toEqual(['/main', '/change-password']);
    });

    // The code sits in the body of an HTTP 200 reply. The result must be the login page and a
    // notice about the session, not one of the form's own failure notices.
    it('ends a dead session on "505"', async () => {
      app.transport.handler = () => ({
        status: 200,
        body: '{"code":"505","message":"Sesi habis"}',
      });
      fillIn('lama123', 'baru123');
      await save();
      expect(routes()).toEqual(['/login']);
      expect(notices.current.value?.title).toBe('Sesi Berakhir');
    });

    // The transport throws instead of replying, and the notice must speak of the connection and
    // not of a refused password.
    it('says so when the service cannot be reached', async () => {
      app.transport.handler = () => {
        throw new ConnectionError(new TypeError('Failed to fetch'));
      };
      fillIn('lama123', 'baru123');
      await save();
      expect(notices.current.value).toMatchObject({
        title: 'Gagal',
        message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
      });
    });

    it('shows and hides each password on its own', () => {
      const toggles = screen.getAllByRole('button', { name: 'Tampilkan password' });
      expect(toggles).toHaveLength(3);
      // The toggles come in field order, so index 1 belongs to the new password; the current one
      // must stay hidden.
      fireEvent.click(toggles[1]!);
      expect(field('Password Baru').type).toBe('text');
      expect(field('Password Saat Ini').type).toBe('password');
    });
  });

  describe('reset mode (after a recovery code)', () => {
    beforeEach(() => open({ email: 'andi@tovani.test', otp: '4821' }));

    it('asks for no current password and accepts any new one of six characters', async () => {
      expect(screen.getByRole('heading', { name: 'Reset Password' })).toBeTruthy();
      expect(screen.queryByLabelText('Password Saat Ini')).toBeNull();
      type('Password Baru', 'member123');
      type('Konfirmasi Password Baru', 'member123');
      await save();
      // The code travels as customer_otp, and the password entry is the new one. An exact match
      // also proves that no other field is sent.
      expect(FakeTransport.data(app.transport.requests[0]!)).toEqual({
        email: 'andi@tovani.test',
        customer_otp: '4821',
        password: 'member123',
      });
      expect(notices.current.value).toMatchObject({
        title: 'Berhasil',
        message: 'Password berhasil diubah. Silakan login.',
        duration: 3000,
      });
      // One millisecond before the delay ends the screen is still there; the next one completes
      // 3000 and leaves only the login page.
      await act(() => clock.advance(2999));
      expect(routes()).toEqual(['/login', '/change-password']);
      await act(() => clock.advance(1));
      await settle();
      expect(routes()).toEqual(['/login']);
    });

    it('shows the refusal of a spent code', async () => {
      app.transport.handler = () => ({
        status: 200,
        body: '{"code":"410","message":"Kode OTP tidak berlaku. Silakan minta kode baru."}',
      });
      type('Password Baru', 'member123');
      type('Konfirmasi Password Baru', 'member123');
      await save();
      expect(notices.current.value).toMatchObject({
        title: 'Gagal',
        message: 'Kode OTP tidak berlaku. Silakan minta kode baru.',
      });
    });

    // The cast lets an argument without otp past the type check. It still turns on reset mode, but
    // otp stays null, so the submit ends with a notice and no request.
    it('sends nothing without the e-mail or the code', async () => {
      await open({ email: 'andi@tovani.test' } as PasswordResetArguments);
      type('Password Baru', 'member123');
      type('Konfirmasi Password Baru', 'member123');
      await save();
      expect(notices.current.value?.message).toBe('Gagal mengubah password. Silakan coba lagi.');
      expect(app.transport.requests).toHaveLength(0);
    });
  });
});
