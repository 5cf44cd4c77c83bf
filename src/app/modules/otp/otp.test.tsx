/*
 * Drives the OTP screen through the navigator and the app root, with a fake transport for the
 * service and a clock moved by hand. Before each test `open` builds a fresh app and puts the
 * screen above a stub login page; the helpers and the test bodies share the `app` and `clock` it
 * sets. Input goes in as DOM events, and the outcome is read from the boxes, the current notice,
 * the requests sent and the route stack. A test that needs another reply swaps the transport's
 * handler before it clicks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { notices } from '../../framework/snackbar';
import { ConnectionError, FakeTransport } from '../../platform/http-transport';
import type { OtpArguments } from '../../core/routes/routes';
import { ManualClock } from '../../../test/manual-clock';
import { settle, startTestApp, stubRoutes, type TestApp } from '../../../test/app-harness';
import { page } from './index';

describe('OtpView', () => {
  let app: TestApp;
  let clock: ManualClock;

  // Runs before each test and again inside the tests that need other arguments, so it has to clear
  // away its own earlier run. The default has no type, and verification then sends "register".
  async function open(
    argument: OtpArguments = { email: 'budi@contoh.id', phone: '6281234567890' },
  ) {
    // A second call within one test would otherwise leave two screens in the document, and lookups
    // by label would throw on the duplicates.
    cleanup();
    // Made before the app, which receives it as its platform clock. A new one each time lets the
    // checks on pending timers start from nothing.
    clock = new ManualClock();
    app = await startTestApp({
      replies: {
        Otpcheck: { code: '200', message: 'Verifikasi OTP berhasil!' },
        Resendotp: { code: '200', message: 'Kode OTP baru telah dikirim ke email Anda.' },
      },
      platform: { clock },
    });
    nav.setRoutes([
      ...stubRoutes('/login', '/forgot-password', '/change-password'),
      { name: '/otp', load: () => page },
    ]);
    render(<AppRoot />);
    // The login page goes down first, so the stack reads /login, /otp, which the route checks
    // below count on. Neither navigation is awaited by itself; settle lets both finish inside act,
    // so the screen is drawn before a test looks at it.
    await act(async () => {
      void nav.offAllNamed('/login');
      void nav.toNamed('/otp', argument);
      await settle();
    });
  }

  beforeEach(() => open());

  // Counts from 1 like the label, while the controller's index counts from 0: box(1) is index 0.
  const box = (n: number) => screen.getByLabelText(`Digit ${n} dari 4`) as HTMLInputElement;
  const values = () => [1, 2, 3, 4].map((n) => box(n).value);
  // An entry that is not a page is listed by its kind, so an unexpected one also fails the
  // comparisons.
  const routes = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));
  // The text is all that the box holds after the keystroke, not just the key pressed: "17" means a
  // 7 typed behind a 1.
  const typeIn = async (n: number, text: string) => {
    await act(() => {
      fireEvent.input(box(n), { target: { value: text } });
    });
  };
  // The event carries a made-up clipboard that gives the same text whatever format is asked for.
  const paste = async (n: number, text: string) => {
    await act(() => {
      fireEvent.paste(box(n), { clipboardData: { getData: () => text } });
    });
  };
  const enterCode = async (code: string) => paste(1, code);
  // Settling lets the request and its reply finish but does not move the manual clock, so the
  // two-second wait after a success is still pending when this returns.
  const verify = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Verifikasi' }));
    await settle();
  };

  describe('digit boxes', () => {
    it('starts in the first box and moves on with each digit; the last one closes the keyboard', async () => {
      expect(document.activeElement).toBe(box(1));
      // At once, before any redraw: a fast typist's next digit goes to the next box.
      fireEvent.input(box(1), { target: { value: '1' } });
      expect(document.activeElement).toBe(box(2));
      await typeIn(2, '2');
      await typeIn(3, '3');
      expect(document.activeElement).toBe(box(4));
      await typeIn(4, '4');
      expect(values()).toEqual(['1', '2', '3', '4']);
      // A focus request with a null index makes the box component blur the focused box, and a
      // touch keyboard closes when its field loses focus.
      expect(document.activeElement).not.toBe(box(4));
    });

    it('goes back a box when a digit is deleted, and on delete in an empty box', async () => {
      await typeIn(1, '1');
      await typeIn(2, '2');
      await typeIn(2, '');
      expect(document.activeElement).toBe(box(1));
      // This box was never filled. Deleting in an empty box changes no value and so brings no
      // input event, which is why the case is driven by a key press and not by typeIn.
      box(3).focus();
      await act(() => {
        fireEvent.keyDown(box(3), { key: 'Backspace' });
      });
      expect(document.activeElement).toBe(box(2));
    });

    // Each row holds a name, a way of entering text into the first box, and what the four boxes
    // show afterwards. Four digits fill all the boxes once spaces are dropped. Fewer leave only
    // the first digit: "48a1" has three digits, so the 4 stays and the rest is lost.
    it.each([
      ['a whole code pasted', (n: number) => paste(n, '4821'), ['4', '8', '2', '1']],
      ['a code with spaces pasted', (n: number) => paste(n, ' 48 21 '), ['4', '8', '2', '1']],
      // What the keyboard's suggestion from the message does: the code arrives as one input.
      ['the code the keyboard offers', (n: number) => typeIn(n, '4821'), ['4', '8', '2', '1']],
      ['two digits pasted', (n: number) => paste(n, '48'), ['4', '', '', '']],
      ['a code with letters pasted', (n: number) => paste(n, '48a1'), ['4', '', '', '']],
      ['letters only', (n: number) => typeIn(n, 'ab'), ['', '', '', '']],
    ])('takes %s', async (_what, enter, expected) => {
      await enter(1);
      expect(values()).toEqual(expected);
    });

    it('fills every box from a code pasted into any box', async () => {
      // The code starts at the first box wherever it lands: the 4 goes to box 1, not to box 3,
      // which received the paste.
      await paste(3, '4821');
      expect(values()).toEqual(['4', '8', '2', '1']);
    });

    it('keeps the new digit when one is typed into a filled box', async () => {
      await typeIn(1, '1');
      // The new digit may land on either side of the old one, so neither "take the first" nor
      // "take the last" would pass. With 1 kept, "17" gives 7; with 7 kept, "57" gives 5.
      await typeIn(1, '17');
      expect(values()[0]).toBe('7');
      await typeIn(1, '57');
      expect(values()[0]).toBe('5');
    });
  });

  describe('countdown', () => {
    // Matches either wording and throws when neither or both are on the screen, so it also checks
    // that the two exclude each other.
    const line = () => screen.getByText(/Kirim ulang kode dalam|Tidak menerima kode\?/).textContent;

    it('counts down once a second and offers a new code one tick after it shows 0', async () => {
      expect(line()).toBe('Kirim ulang kode dalam 60 detik');
      await act(() => clock.advance(1000));
      expect(line()).toBe('Kirim ulang kode dalam 59 detik');
      // With the second already passed this makes 60 ticks, from 60 down to 0. The button is still
      // absent at 0; the 61st tick brings it.
      await act(() => clock.advance(59_000));
      expect(line()).toBe('Kirim ulang kode dalam 0 detik');
      expect(screen.queryByRole('button', { name: 'Kirim Ulang OTP' })).toBeNull();
      await act(() => clock.advance(1000));
      expect(line()).toBe('Tidak menerima kode?');
      // The countdown has to stop its own timer once the offer is shown, not tick on below 0.
      expect(clock.pending).toBe(0);
    });

    it('asks for a new code for the same e-mail and starts counting again', async () => {
      // Sixty ticks to reach 0 and one more to show the button; a second less and the click would
      // find nothing.
      await act(() => clock.advance(61_000));
      fireEvent.click(screen.getByRole('button', { name: 'Kirim Ulang OTP' }));
      await settle();
      // One entry in the whole list also proves that opening the screen and counting down send
      // nothing.
      expect(app.transport.requests.map((r) => r.url.split('/').pop())).toEqual(['Resendotp']);
      expect(FakeTransport.data(app.transport.requests[0]!)).toEqual({ email: 'budi@contoh.id' });
      expect(notices.current.value).toMatchObject({
        title: 'Berhasil',
        message: 'Kode OTP baru telah dikirim ke email Anda.',
      });
      expect(line()).toBe('Kirim ulang kode dalam 60 detik');
    });

    it('says why a new code was refused and keeps offering it', async () => {
      // The HTTP status is 200 here; the refusal is only in the body's code, so success cannot be
      // judged by the status.
      app.transport.handler = () => ({
        status: 200,
        body: '{"code":"429","message":"Tunggu 5 detik sebelum meminta kode OTP baru."}',
      });
      await act(() => clock.advance(61_000));
      fireEvent.click(screen.getByRole('button', { name: 'Kirim Ulang OTP' }));
      await settle();
      expect(notices.current.value).toMatchObject({
        title: 'Gagal',
        message: 'Tunggu 5 detik sebelum meminta kode OTP baru.',
      });
      // A refusal does not restart the countdown; otherwise the button would be gone for another
      // 61 seconds.
      expect(screen.getByRole('button', { name: 'Kirim Ulang OTP' })).toBeTruthy();
    });

    it('stops when the screen closes: no timer is left to fire', async () => {
      // Three seconds in, the countdown is still running, so there is a timer for the closing
      // screen to cancel.
      await act(() => clock.advance(3000));
      void nav.offAllNamed('/login');
      await settle();
      expect(clock.pending).toBe(0);
    });
  });

  describe('verification', () => {
    it('asks for four digits and sends nothing for three', async () => {
      await typeIn(1, '1');
      await typeIn(2, '2');
      await typeIn(3, '3');
      await verify();
      expect(notices.current.value).toMatchObject({
        title: 'Error',
        message: 'Masukkan kode OTP 4 digit',
        backgroundColor: 'var(--red)',
      });
      // The length is checked before any request is made, so an incomplete code costs no attempt
      // at the service.
      expect(app.transport.requests).toHaveLength(0);
    });

    it('activates the account and, two seconds later, opens a cleared login screen', async () => {
      await enterCode('4821');
      await verify();
      expect(FakeTransport.data(app.transport.requests[0]!)).toEqual({
        email: 'budi@contoh.id',
        otp: '4821',
        type: 'register',
      });
      expect(notices.current.value).toMatchObject({
        title: 'Berhasil',
        message: 'Verifikasi OTP berhasil!',
        duration: 2000,
      });
      // The one timer left is the wait before the login screen opens. A countdown still running
      // would make it two.
      expect(clock.pending).toBe(1);
      // The two steps, 1999 and then 1, pin the move to exactly 2000 ms, the time the notice stays
      // up.
      await act(() => clock.advance(1999));
      expect(routes()).toEqual(['/login', '/otp']);
      await act(() => clock.advance(1));
      await settle();
      expect(routes()).toEqual(['/login']);
    });

    it('hands a verified recovery code to the password change in place of itself', async () => {
      // No phone is given, so the subtitle falls back to "nomor Anda".
      await open({ email: 'andi@tovani.test', type: 'forgot' });
      expect(screen.getByText(/dikirim ke nomor Anda/)).toBeTruthy();
      await enterCode('9034');
      await verify();
      expect(FakeTransport.data(app.transport.requests[0]!)).toMatchObject({ type: 'forgot' });
      await act(() => clock.advance(2000));
      await settle();
      // The password change replaces the OTP screen instead of covering it, so going back leads to
      // the login page and not to a code already used.
      expect(routes()).toEqual(['/login', '/change-password']);
      expect(nav.stack.value.at(-1)).toMatchObject({
        argument: { email: 'andi@tovani.test', otp: '9034' },
      });
    });

    it('goes nowhere when the screen is left within the two seconds', async () => {
      await enterCode('4821');
      await verify();
      nav.back();
      await settle();
      await act(() => clock.advance(5000));
      await settle();
      expect(routes()).toEqual(['/login']);
      expect(clock.pending).toBe(0);
    });

    // The first row shows that the service's own message is passed on; the second has none, so the
    // fixed text takes its place.
    it.each([
      [
        '{"code":"401","message":"Kode OTP salah. Sisa percobaan: 4."}',
        'Gagal',
        'Kode OTP salah. Sisa percobaan: 4.',
      ],
      ['{"code":"401"}', 'Gagal', 'Verifikasi OTP gagal'],
    ])('shows a refused code and lets the member try again: %s', async (body, title, message) => {
      app.transport.handler = () => ({ status: 200, body });
      await enterCode('1111');
      await verify();
      expect(notices.current.value).toMatchObject({ title, message });
      // The loading state has to end after a refusal too, or the member could not send another
      // code.
      expect(screen.getByRole('button', { name: 'Verifikasi' })).not.toHaveProperty(
        'disabled',
        true,
      );
      // Longer than the two-second wait after a success, so a move wrongly planned for a refused
      // code would show in the stack.
      await act(() => clock.advance(5000));
      expect(routes()).toEqual(['/login', '/otp']);
    });

    it('says so when the service cannot be reached', async () => {
      // A lost connection shows up as a thrown error and not as a reply, so it takes another path
      // than a refused code and ends in its own message.
      app.transport.handler = () => {
        throw new ConnectionError(new TypeError('Failed to fetch'));
      };
      await enterCode('1111');
      await verify();
      expect(notices.current.value).toMatchObject({
        title: 'Gagal',
        message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
      });
    });

    it('sends nothing when it was opened without an e-mail', async () => {
      await open({} as OtpArguments);
      // All four digits are filled in, so the length check passes and the missing e-mail is what
      // stops the request.
      await enterCode('1111');
      await verify();
      expect(notices.current.value?.message).toBe('Verifikasi OTP gagal: email tidak diketahui');
      expect(app.transport.requests).toHaveLength(0);
    });
  });

  it('"Login di sini" opens a cleared login screen', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Login di sini' }));
    await settle();
    expect(routes()).toEqual(['/login']);
    // The phone number stands in the subtitle, so its absence proves that the OTP screen is no
    // longer drawn, not just off the stack.
    expect(screen.queryByText(/6281234567890/)).toBeNull();
  });
});
