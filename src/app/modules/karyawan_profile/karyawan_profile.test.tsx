/*
 * Covers the profile page from reply to screen: what the card shows, what is written back to the
 * stored record, the fallbacks, the about page and logging out. Most tests go through openProfile,
 * which starts the app with a chosen "getuser" reply and stored values, then pushes the page on
 * top of a stub shell. Later groups open the page inside the real shell and call
 * fetchEmployeeProfile directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { notices } from '../../framework/snackbar';
import { ConnectionError, FakeTransport } from '../../platform/http-transport';
import { PackageInfo } from '../../platform/package-info';
import { fetchEmployeeProfile } from '../../core/api/profile';
import { HttpService } from '../../core/services/http.service';
import { AppPages } from '../../routes/app-pages';
import { settle, startTestApp, stubRoutes, type Replies } from '../../../test/app-harness';
import { page } from './index';

/**
 * Name and role differ from the "Karyawan" and "Staff" constants, so seeing them on the card
 * proves they came from storage. Keys that no reply refreshes, such as enc_cabang_id, let
 * whole-object comparisons show that the merge keeps them.
 */
const record = {
  nama: 'Rina Kasir',
  email: 'kasir@tovani.test',
  phone: '0811',
  jenis_cabang: 'Kafe',
  nama_cabang: 'Tovani Kemang',
  enc_cabang_id: 'br-1',
  role: 'Kasir',
  token: 'digest',
  auth_token: 'sess-k',
};
const employee = {
  isLoggedIn: 'true',
  user_type: 'karyawan',
  auth_token: 'sess-k',
  user: JSON.stringify(record),
};

/**
 * The version promise stays pending for good, which holds the page in its "not known yet" state.
 */
class PendingPackageInfo extends PackageInfo {
  version = () => new Promise<string>(() => {});
  buildNumber = () => Promise.resolve('1');
}

/**
 * The reply may be a body, a status with a body, or a function that throws. Extra replies are
 * spread last, so a test can replace the default "logout" answer.
 */
async function openProfile(
  getuser: unknown,
  stored: Record<string, string> = employee,
  extra: Replies = {},
) {
  const app = await startTestApp({
    stored,
    replies: { getuser, logout: { code: '200' }, ...extra },
  });
  // Stubs stand for the neighbouring pages, so navigation can be checked by name without loading
  // them.
  nav.setRoutes([
    ...stubRoutes('/karyawan-main', '/login', '/change-password'),
    { name: '/karyawan-profile', load: () => page },
  ]);
  render(<AppRoot />);
  // The page renders when act ends; its first load runs after that.
  await act(async () => {
    void nav.offAllNamed('/karyawan-main');
    void nav.toNamed('/karyawan-profile');
    await settle();
  });
  // A second act lets the updates caused by the load reach the screen before the test looks at it.
  await act(() => settle());
  return app;
}

/**
 * Searches stay inside the profile region, so the same text elsewhere on the page cannot satisfy
 * them.
 */
const card = () => within(screen.getByRole('region', { name: 'Profil karyawan' }));
/**
 * With nothing stored, the text "null" is parsed, so the result is null instead of a parse error.
 */
const storedRecord = (app: { prefs: { getString(k: string): string | null } }) =>
  JSON.parse(app.prefs.getString('user') ?? 'null') as Record<string, unknown> | null;
/**
 * Entries that are not pages appear by their kind, so a dialog left open would make the comparison
 * fail.
 */
const routes = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));

describe('KaryawanProfileView', () => {
  it('shows the service name and role, and refreshes the stored record for the dashboard', async () => {
    const app = await openProfile({
      code: '200',
      nama: 'budi Santoso',
      user_level: 'Supervisor',
      role: 'Kepala Kasir',
      email: 'budi@tovani.test',
      nama_cabang: 'Tovani Dago',
      telp: '0822',
    });
    expect(card().getByRole('heading', { name: 'budi Santoso' })).toBeTruthy();
    // The avatar letter is the name's first one in upper case: "budi Santoso" gives "B".
    expect(card().getByText('B')).toBeTruthy();
    // "role" is shown; the record's role is the "user_level".
    expect(card().getByText('Kepala Kasir')).toBeTruthy();
    // The reply has no "phone", so the stored "0811" stays, while "telp" is added as a new key.
    expect(storedRecord(app)).toEqual({
      ...record,
      nama: 'budi Santoso',
      email: 'budi@tovani.test',
      role: 'Supervisor',
      nama_cabang: 'Tovani Dago',
      telp: '0822',
    });
    expect(
      FakeTransport.data(app.transport.requests.find((r) => r.url.endsWith('/getuser'))!),
    ).toEqual({});
  });

  // The first row uses the alternative keys, which are shown but do not refresh the record. The
  // second has no role and gets "Staff", not the stored "Kasir": after a good reply, missing
  // values come from the constants.
  it.each([
    [{ code: '200', karyawan_name: 'Sari', karyawan_role: 'Barista' }, 'Sari', 'Barista'],
    [{ code: '200', nama: 'Sari' }, 'Sari', 'Staff'],
  ])('reads %j as %s, %s', async (reply, name, role) => {
    const app = await openProfile(reply);
    expect(card().getByRole('heading', { name })).toBeTruthy();
    expect(card().getByText(role)).toBeTruthy();
    // Skipped for the row with "nama", since that reply does rewrite the record.
    if (!('nama' in reply)) expect(storedRecord(app)).toEqual(record);
  });

  // The wrong-typed name comes with code "200", so a reply can count as failed even when the
  // service reports success.
  it.each([
    ['another status', { status: 500, body: '' }],
    ['a refusal', { code: '403', message: 'Bukan karyawan' }],
    ['a name that is not text', { code: '200', nama: 7 }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    [
      'no connection',
      () => {
        throw new ConnectionError(new TypeError('Failed to fetch'));
      },
    ],
  ])('falls back on the stored record after %s, and says nothing', async (_what, reply) => {
    const app = await openProfile(reply);
    expect(card().getByRole('heading', { name: 'Rina Kasir' })).toBeTruthy();
    expect(card().getByText('Kasir')).toBeTruthy();
    expect(notices.current.value).toBeNull();
    expect(storedRecord(app)).toEqual(record);
  });

  // The two rows reach the same constants by different paths: a missing record is read as an empty
  // one, while broken JSON throws and is caught.
  it.each([
    ['no stored record', {}],
    ['a stored record that is not JSON', { ...employee, user: '{oops' }],
  ])('shows "Karyawan" and "Staff" with %s', async (_what, stored) => {
    await openProfile({ status: 500, body: '' }, stored as Record<string, string>);
    expect(card().getByRole('heading', { name: 'Karyawan' })).toBeTruthy();
    expect(card().getByText('K')).toBeTruthy();
    expect(card().getByText('Staff')).toBeTruthy();
  });

  // The code is in the reply's body. The controller returns early for this failure, so what the
  // test sees is the move to the login page and its notice.
  it('ends a dead session on "505"', async () => {
    await openProfile({ code: '505', message: 'Sesi habis' });
    expect(routes()).toEqual(['/login']);
    expect(notices.current.value?.title).toBe('Sesi Berakhir');
  });

  it('loads again on a pull', async () => {
    const app = await openProfile({ code: '200', nama: 'Rina' });
    // Drags from 0 to 300 and releases on the window; the two requests expected below are the
    // opening load and the one from this pull.
    fireEvent.mouseDown(document.querySelector('.karyawan-profile')!, { button: 0, clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
    await settle();
    expect(app.transport.requests.filter((r) => r.url.endsWith('/getuser'))).toHaveLength(2);
  });

  it('opens the password change without an argument', async () => {
    await openProfile({ code: '200', nama: 'Rina' });
    fireEvent.click(screen.getByRole('button', { name: 'Ubah Password' }));
    await settle();
    expect(routes()).toEqual(['/karyawan-main', '/karyawan-profile', '/change-password']);
    expect(nav.stack.value.at(-1)).toMatchObject({ argument: undefined });
  });

  it('shows the version on the about page, which goes back with its arrow', async () => {
    await openProfile({ code: '200', nama: 'Rina' });
    expect(await screen.findByText('Versi 1.2.3 (Tovani Loyalty Release)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tentang Aplikasi' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Tentang Aplikasi', level: 1 })).toBeTruthy();
    expect(await screen.findByText('Versi 1.2.3')).toBeTruthy();
    expect(screen.getByText('Scan QR Code')).toBeTruthy();
    expect(screen.getByText('Kestrava')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await settle();
    expect(routes()).toEqual(['/karyawan-main', '/karyawan-profile']);
  });

  it('reads "Versi -" until the version is known', async () => {
    // No "getuser" reply is set up, because only the version line matters here.
    await startTestApp({ stored: employee, platform: { packageInfo: new PendingPackageInfo() } });
    nav.setRoutes([{ name: '/karyawan-profile', load: () => page }]);
    render(<AppRoot />);
    void nav.offAllNamed('/karyawan-profile');
    await settle();
    expect(screen.getByText('Versi - (Tovani Loyalty Release)')).toBeTruthy();
    // Pushes the about page directly instead of through its button, with the same pending version
    // behind it.
    void nav.toPage('/karyawan-profile/about', (await import('./about_app.view')).aboutPage);
    await settle();
    expect(screen.getByText('Versi -')).toBeTruthy();
  });

  describe('logout', () => {
    // Opens the dialog and returns it; getByRole throws when there is none, so each caller also
    // checks that it appeared.
    const ask = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Keluar Aplikasi' }));
      await settle();
      return screen.getByRole('dialog', { name: 'Konfirmasi Logout' });
    };

    it('"Batal" keeps the employee logged in', async () => {
      const app = await openProfile({ code: '200', nama: 'Rina' });
      expect(within(await ask()).getByText('Apakah Anda yakin ingin logout?')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
      await settle();
      expect(routes()).toEqual(['/karyawan-main', '/karyawan-profile']);
      // Checks storage as well as the stack, since staying on the page alone would not show that
      // the session was kept.
      expect(app.prefs.getBool('isLoggedIn')).toBe(true);
    });

    it('"Logout" tells the service, forgets the session and opens a cleared login screen', async () => {
      const app = await openProfile({ code: '200', nama: 'Rina' });
      await ask();
      fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
      await settle();
      const logout = app.transport.requests.find((r) => r.url.endsWith('/logout'))!;
      // The data helper gives an empty object although the request's fields do include the token,
      // so a test for the token has to look at the fields.
      expect(FakeTransport.data(logout)).toEqual({});
      expect(FakeTransport.fields(logout)).toContainEqual(['auth_token', 'sess-k']);
      expect(routes()).toEqual(['/login']);
      // The token's own key is emptied rather than removed, while the record loses its two token
      // keys altogether.
      expect(app.prefs.getString('auth_token')).toBe('');
      expect(storedRecord(app)).not.toHaveProperty('auth_token');
      expect(storedRecord(app)).not.toHaveProperty('token');
      expect(HttpService.authToken.value).toBe('');
    });

    it('logs out here also when the service cannot be reached', async () => {
      // This reply replaces the helper's default one and throws, so the local logout has to finish
      // without an answer from the service.
      const app = await openProfile({ code: '200', nama: 'Rina' }, employee, {
        logout: () => {
          throw new ConnectionError(new TypeError('Failed to fetch'));
        },
      });
      await ask();
      fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
      await settle();
      expect(routes()).toEqual(['/login']);
      expect(app.prefs.getBool('isLoggedIn')).toBe(false);
    });
  });
});

describe('the "Profile" page of the employee shell', () => {
  it('is the employee profile, loaded with the shell', async () => {
    await startTestApp({
      stored: employee,
      replies: {
        getuser: { code: '200', nama: 'Rina Kasir', user_level: 'Kasir' },
        homekaryawan: { code: '200', total_scan: 0, total_points_today: 0, scan_today: [] },
      },
    });
    nav.setRoutes(AppPages.routes);
    render(<AppRoot />);
    void nav.offAllNamed('/karyawan-main');
    const bar = within(await screen.findByRole('navigation', { name: 'Menu karyawan' }));
    fireEvent.click(bar.getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(card().getByRole('heading', { name: 'Rina Kasir' })).toBeTruthy());
  });
});

// These tests check the parsed result itself: which keys allow a refresh, and which values make
// the whole reply malformed.
describe('the "getuser" reply', () => {
  const read = async (reply: Record<string, unknown>) => {
    await startTestApp({ replies: { getuser: { code: '200', ...reply } }, stored: employee });
    return fetchEmployeeProfile();
  };

  it('refreshes the record only from a reply with "nama" or "user_level"', async () => {
    const plain = await read({ karyawan_name: 'A' });
    // A failed read would give false here, not null, so the check also proves that the reply was
    // accepted.
    expect(plain.ok && plain.value.refresh).toBeNull();
    const named = await read({ user_level: 'Kasir', phone: '08' });
    // Once "user_level" is present the other known values come along; it arrives under "role", the
    // record's meaning of that key.
    expect(named.ok && named.value.refresh).toEqual({ role: 'Kasir', phone: '08' });
  });

  // One value of the wrong type fails the whole reply, even beside a valid name as in the second
  // row.
  it.each([[{ role: 3 }], [{ nama: 'A', email: 5 }], [{ karyawan_name: ['A'] }]])(
    'is malformed with %j',
    async (reply) => {
      const result = await read(reply);
      expect(!result.ok && result.failure.kind).toBe('malformed');
    },
  );
});
