/*
 * Runs the password recovery page inside the router with a fake transport and a clock that moves
 * only when told. Every test starts on /forgot-password above /login, and send() types an address
 * and presses the button. The checks cover the request, the notice, the switch to the sent view
 * and the delayed step to /otp. That step hangs on the manual clock, so a test that does not
 * advance it stays on the page after a successful send.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { notices } from '../../framework/snackbar';
import { ConnectionError, FakeTransport } from '../../platform/http-transport';
import { ManualClock } from '../../../test/manual-clock';
import { settle, startTestApp, stubRoutes, type TestApp } from '../../../test/app-harness';
import { page } from './index';

describe('ForgotPasswordView', () => {
  let app: TestApp;
  let clock: ManualClock;

  beforeEach(async () => {
    clock = new ManualClock();
    app = await startTestApp({
      replies: {
        forgotpassword: { code: '200', message: 'Kode OTP telah dikirim ke andi@tovani.test.' },
      },
      platform: { clock },
    });
    nav.setRoutes([
      ...stubRoutes('/login', '/otp'),
      { name: '/forgot-password', load: () => page },
    ]);
    render(<AppRoot />);
    await act(async () => {
      void nav.offAllNamed('/login');
      void nav.toNamed('/forgot-password');
      await settle();
    });
  });

  const routes = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));
  // Settling at the end lets the reply and the render catch up, so a test can assert right after
  // the call.
  const send = async (email: string) => {
    fireEvent.input(screen.getByLabelText('Alamat Email'), { target: { value: email } });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Link Reset' }));
    await settle();
  };

  it.each([
    ['', 'Email tidak boleh kosong'],
    ['andi@tovani', 'Email tidak valid'],
    [' ANDI@TOVANI.TEST ', 'Email tidak valid'],
  ])('refuses %j with "%s" and sends nothing', async (email, error) => {
    await send(email);
    expect(screen.getByText(error)).toBeTruthy();
    expect(app.transport.requests).toHaveLength(0);
  });

  it('shows the sent view, says so, and a second later opens the code screen for recovery', async () => {
    await send('ANDI@tovani.test');
    // The address goes out with its capitals kept.
    expect(FakeTransport.data(app.transport.requests[0]!)).toEqual({ email: 'ANDI@tovani.test' });
    expect(screen.getByRole('heading', { name: 'Email Terkirim!' })).toBeTruthy();
    expect(notices.current.value).toMatchObject({
      title: 'Berhasil',
      message: 'Kode OTP telah dikirim ke andi@tovani.test.',
      position: 'bottom',
      backgroundColor: 'var(--green)',
      duration: 3000,
    });
    expect(routes()).toEqual(['/login', '/forgot-password']);
    // This is exactly the delay the controller sets; until it has passed, the stack is unchanged.
    clock.advance(1000);
    await settle();
    expect(routes()).toEqual(['/login', '/forgot-password', '/otp']);
    expect(nav.stack.value.at(-1)).toMatchObject({
      argument: { email: 'ANDI@tovani.test', type: 'forgot' },
    });
    // Back from the code screen: still the sent view, whose button leads to the login screen.
    nav.back();
    await settle();
    expect(screen.getByRole('heading', { name: 'Email Terkirim!' })).toBeTruthy();
    // The button leaves the existing login page alone on the stack instead of opening a second one
    // above it.
    fireEvent.click(screen.getByRole('button', { name: 'Kembali ke Masuk' }));
    await settle();
    expect(routes()).toEqual(['/login']);
  });

  it('names the e-mail when the service says nothing', async () => {
    // A reply without a message makes the controller build the text from the address that was
    // sent.
    app.transport.handler = () => ({ status: 200, body: '{"code":"200"}' });
    await send('andi@tovani.test');
    expect(notices.current.value?.message).toBe('OTP telah dikirim ke andi@tovani.test');
  });

  it.each([
    ['{"code":"404","message":"Email tidak terdaftar."}', 'Email tidak terdaftar.'],
    ['{"code":"404"}', 'Gagal mengirim OTP'],
  ])('keeps the form usable after a refusal', async (body, message) => {
    app.transport.handler = () => ({ status: 200, body });
    await send('siapa@contoh.id');
    expect(notices.current.value).toMatchObject({
      title: 'Gagal',
      message,
      backgroundColor: 'var(--red)',
    });
    expect(screen.getByRole('button', { name: 'Kirim Link Reset' })).not.toHaveProperty(
      'disabled',
      true,
    );
    // The same form sends again without being reopened, which shows that a refusal does not block
    // it.
    app.transport.handler = () => ({ status: 200, body: '{"code":"200"}' });
    await send('andi@tovani.test');
    expect(screen.getByRole('heading', { name: 'Email Terkirim!' })).toBeTruthy();
  });

  it('says so when the service cannot be reached, and only logs a reply it cannot read', async () => {
    app.transport.handler = () => {
      throw new ConnectionError(new TypeError('Failed to fetch'));
    };
    await send('andi@tovani.test');
    expect(notices.current.value).toMatchObject({
      title: 'Gagal',
      message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    });
    // Clears the connection notice first; otherwise the null check below could not show that the
    // unreadable reply raised none.
    notices.reset();
    app.transport.handler = () => ({ status: 200, body: '<html>' });
    await send('andi@tovani.test');
    expect(notices.current.value).toBeNull();
    expect(app.logs.some((l) => l.startsWith('Forgot password error: '))).toBe(true);
    expect(screen.getByRole('button', { name: 'Kirim Link Reset' })).not.toHaveProperty(
      'disabled',
      true,
    );
  });

  it('"Masuk" goes back to the login screen', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    await settle();
    expect(routes()).toEqual(['/login']);
  });
});
