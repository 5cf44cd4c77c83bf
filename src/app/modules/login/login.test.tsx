/*
 * Drives the login page through the real app root: a test types into the labelled fields, presses
 * the buttons and reads the route stack, the notice, the sent requests and the log. The transport
 * handler stands for the server, so a test sets it before it submits. Before each test the app is
 * started, the routes are set and "/login" is opened, in that order; tests that need other routes
 * replace the whole table afterwards. The last block leaves the page out and calls the controller
 * directly with generated replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { notices } from '../../framework/snackbar';
import { ConnectionError } from '../../platform/http-transport';
import { settle, startTestApp, type TestApp } from '../../../test/app-harness';
import { page } from './index';

describe('LoginView', () => {
  let app: TestApp;

  beforeEach(async () => {
    app = await startTestApp();
    nav.setRoutes([
      { name: '/login', load: () => page },
      { name: '/main', load: () => ({ view: () => <p>member shell</p> }) },
      { name: '/karyawan-main', load: () => ({ view: () => <p>employee shell</p> }) },
      { name: '/register', load: () => ({ view: () => <p>register</p> }) },
      { name: '/forgot-password', load: () => ({ view: () => <p>forgot</p> }) },
    ]);
    render(<AppRoot />);
    void nav.offAllNamed('/login');
    await settle();
  });

  const type = (label: string, text: string) =>
    fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
  const submit = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    await settle();
  };
  // The defaults pass both field rules, so a test that calls this without arguments gets as far as
  // the transport.
  const fillIn = (email = 'andi@tovani.test', password = 'member123') => {
    type('Alamat Email', email);
    type('Kata Sandi', password);
  };
  // Pages give their name, other entries their kind, so an exact comparison also fails when
  // something that is not a page was left on the stack.
  const routes = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));

  // "12345" has five characters, one short of the minimum. The third address is valid but for its
  // trailing space: the form checks the text as typed, before login() trims it, so the space is
  // refused. Its null means that "secret1", with seven characters, gets no password error.
  it.each([
    ['', '', 'Email tidak boleh kosong', 'Password tidak boleh kosong'],
    ['andi@tovani', '12345', 'Email tidak valid', 'Password minimal 6 karakter'],
    ['andi@tovani.test ', 'secret1', 'Email tidak valid', null],
  ])(
    'shows the field rules for %j / %j and sends nothing',
    async (email, password, emailError, pwError) => {
      fillIn(email, password);
      await submit();
      expect(screen.getByText(emailError)).toBeTruthy();
      if (pwError) expect(screen.getByText(pwError)).toBeTruthy();
      // login() returns as soon as the form fails, before it touches the loading flag or the
      // service.
      expect(app.transport.requests).toHaveLength(0);
    },
  );

  // The account type comes in either of two fields: user_type "customer" leads to the member
  // shell, user_level "Kasir" to the employee shell.
  it.each([
    [{ code: '200', user_type: 'customer', auth_token: 't' }, '/main'],
    [{ code: '200', user_level: 'Kasir', auth_token: 't' }, '/karyawan-main'],
  ])('opens the shell the account type names, with a cleared stack', async (reply, route) => {
    app.transport.handler = () => ({ status: 200, body: JSON.stringify(reply) });
    fillIn();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ingat saya' }));
    await submit();
    expect(routes()).toEqual([route]);
    // The box was ticked above, so this proves that the tick stays on the screen and that the
    // typed password is not a stored value.
    expect(app.prefs.keys()).not.toContain('rememberMe');
    expect([...app.prefs.values.values()]).not.toContain('member123');
  });

  // The third column is the whole stack: the customer gets the shell with the voucher page above
  // it, so going back leads to the shell.
  it.each([
    ['/voucher', { code: '200', user_type: 'customer', auth_token: 't' }, ['/main', '/voucher']],
    // An address of the other role's screens: that role's own home.
    ['/voucher', { code: '200', user_level: 'Kasir', auth_token: 't' }, ['/karyawan-main']],
  ])('opened for %s, opens it after the login where the role has it', async (at, reply, after) => {
    nav.setRoutes([
      { name: '/login', load: () => page },
      { name: '/main', load: () => ({ view: () => <p>member shell</p> }) },
      { name: '/karyawan-main', load: () => ({ view: () => <p>employee shell</p> }) },
      { name: '/voucher', load: () => ({ view: () => <p>vouchers</p> }) },
    ]);
    // The setup already opened "/login" without an address. Opening it again with "clear" replaces
    // that entry by one whose address id login() reads back through addressIdOf('/login').
    void nav.open('/login', 'clear', { addressId: at });
    await settle();
    app.transport.handler = () => ({ status: 200, body: JSON.stringify(reply) });
    fillIn();
    await submit();
    // login() imports the address opener on demand, so one settle() may end before the second page
    // is on the stack.
    await waitFor(() => expect(routes()).toEqual(after));
  });

  // Three sources of the message: the reply's own text, the fallback login() hands over when the
  // reply has none, and the HTTP status.
  it.each([
    [
      { status: 200, body: '{"code":"401","message":"Email atau password salah"}' },
      'Email atau password salah',
    ],
    [{ status: 200, body: '{"code":"401"}' }, 'Login gagal'],
    [{ status: 500, body: '' }, 'HTTP Error: 500'],
  ])('shows a refused login at the bottom in red', async (response, message) => {
    app.transport.handler = () => response;
    fillIn();
    await submit();
    expect(notices.current.value).toMatchObject({
      title: 'Gagal',
      message,
      position: 'bottom',
      backgroundColor: 'var(--red)',
      colorText: 'var(--white)',
    });
    expect(routes()).toEqual(['/login']);
    // A refusal leaves `leaving` false, so the finally block clears the loading flag and the
    // member can try again.
    expect(screen.getByRole('button', { name: 'Masuk' })).not.toHaveProperty('disabled', true);
  });

  it('says so when the service cannot be reached', async () => {
    app.transport.handler = () => {
      throw new ConnectionError(new TypeError('Failed to fetch'));
    };
    fillIn();
    await submit();
    // The catch in login() only logs, so a notice here means that the lost connection came back as
    // a failed result and not as an exception.
    expect(notices.current.value).toMatchObject({
      title: 'Gagal',
      message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    });
    expect(app.logs.some((l) => l.startsWith('Login error: '))).toBe(true);
  });

  it('only logs a malformed reply, never its text, and the circle stops', async () => {
    // The body is no JSON and equals the password fillIn() types, so the log check below covers
    // the reply's text and the typed password at once.
    app.transport.handler = () => ({ status: 200, body: 'member123' });
    fillIn();
    await submit();
    expect(notices.current.value).toBeNull();
    expect(app.logs.some((l) => l.startsWith('Login error: '))).toBe(true);
    expect(app.logs.join('\n')).not.toContain('member123');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('starts one login for a double press, with the circle shown meanwhile', async () => {
    // The handler stores its resolver here when the request arrives, so answer() does nothing
    // until the first press has reached the transport.
    let answer: (v: { status: number; body: string }) => void = () => {};
    app.transport.handler = () => new Promise((resolve) => (answer = resolve));
    fillIn();
    const button = screen.getByRole('button', { name: 'Masuk' });
    fireEvent.click(button);
    await settle();
    fireEvent.click(button);
    await settle();
    expect(app.transport.requests).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer({ status: 200, body: '{"code":"401"}' });
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the circle after a successful login until the shell replaces the screen', async () => {
    let openShell: () => void = () => {};
    // The shell's code stays pending until openShell() is called, which holds the test between the
    // successful login and the change of screen.
    const shellLoaded = new Promise<void>((resolve) => (openShell = resolve));
    nav.setRoutes([
      { name: '/login', load: () => page },
      {
        name: '/main',
        load: () => shellLoaded.then(() => ({ view: () => <p>member shell</p> })),
      },
    ]);
    app.transport.handler = () => ({ status: 200, body: '{"code":"200","user_type":"customer"}' });
    fillIn();
    await submit();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A second press in this gap must not log in again: the loading flag is still set, because a
    // successful login skips the reset in the finally block.
    fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    await settle();
    expect(app.transport.requests).toHaveLength(1);
    openShell();
    await settle();
    expect(routes()).toEqual(['/main']);
  });

  it('gives the button back when the shell cannot be opened', async () => {
    // The employee shell's loader rejects, so the navigation ends with the login page still there.
    // Its controller is not closed, and the handler on `opened` clears the loading flag.
    nav.setRoutes([
      { name: '/login', load: () => page },
      { name: '/karyawan-main', load: () => Promise.reject(new Error('chunk failed')) },
    ]);
    app.transport.handler = () => ({ status: 200, body: '{"code":"200","user_level":"Kasir"}' });
    fillIn();
    await submit();
    expect(routes()).toEqual(['/login']);
    expect(screen.getByRole('button', { name: 'Masuk' })).not.toHaveProperty('disabled', true);
  });

  it('shows and hides the password and goes to registration and recovery', async () => {
    const field = screen.getByLabelText('Kata Sandi') as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan kata sandi' }));
    expect(field.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Daftar' }));
    await settle();
    expect(routes()).toEqual(['/login', '/register']);
    // Back to the login page first, so that the second link starts from the same stack as the
    // first.
    nav.back();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Lupa Kata Sandi?' }));
    await settle();
    expect(routes()).toEqual(['/login', '/forgot-password']);
  });
});

describe('LoginController with any reply', () => {
  it('never throws, stops the circle unless it leaves, and stores a session only on success', async () => {
    const fc = await import('fast-check');
    const { registry } = await import('../../framework/registry');
    const { AuthService } = await import('../../core/services/auth.service');
    const { LoginController } = await import('./login.controller');
    // Random JSON hardly ever has the code "200", so the fixed body is mixed in to reach the
    // success path, with a number where the user type is normally text. A throw from login() fails
    // the run as well.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.json(), fc.string(), fc.constant('{"code":"200","user_type":5}')),
        fc.constantFrom(200, 404, 500),
        async (body, status) => {
          // A new app for each run, so that a session stored by an earlier reply can't count as
          // this run's login.
          const app = await startTestApp();
          nav.setRoutes([
            { name: '/main', load: () => ({ view: () => null }) },
            { name: '/karyawan-main', load: () => ({ view: () => null }) },
          ]);
          app.transport.handler = () => ({ status, body });
          const c = new LoginController(registry.find(AuthService));
          c.emailController.text = 'andi@tovani.test';
          c.passwordController.text = 'member123';
          await c.login();
          const loggedIn = app.prefs.getBool('isLoggedIn') === true;
          // Only a login that opens a shell keeps the circle (until the screen goes).
          expect(c.isLoading.value).toBe(loggedIn);
          // The stored flag and the service must agree: a session kept in only one of them fails
          // here.
          expect(loggedIn).toBe(registry.find(AuthService).isAuthenticated);
          if (loggedIn) expect(status).toBe(200);
        },
      ),
      { numRuns: 150 },
    );
  });
});
