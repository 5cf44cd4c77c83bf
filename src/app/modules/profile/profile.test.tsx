/*
 * Tests the profile page on the profile state that start-up registered, first as a route of its
 * own and then as a tab of the member shell. `openProfile` builds the first setting: a started
 * app, stub screens for the places the buttons lead to, and the profile on top of the main screen.
 * Tests then act through the buttons, the shared controller or a fake push message, and check the
 * route stack, the requests sent and the stored session. The last group uses the app's own routes
 * instead of stubs.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { FakeMessaging } from '../../platform/messaging';
import { FakeTransport } from '../../platform/http-transport';
import { ProfileController } from '../../core/controllers/profile.controller';
import { HttpService } from '../../core/services/http.service';
import { appRoutes } from '../../routes/app-pages';
import { settle, startTestApp, stubRoutes, type Replies } from '../../../test/app-harness';
import { page } from './index';

const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-m' };
/**
 * The card shortens two of these values: the creation date to its year, 2021, and 12345 points to
 * "12.3K".
 */
const andi = {
  code: '200',
  customer_name: 'Andi Wijaya',
  profile_picture: 'https://cdn.tovani.test/andi.jpg',
  created_at: '2021-03-04 08:00:00',
  customer_point_total: 12345,
  mylevel: { customer_level: 'Silver' },
};

/**
 * A test's own replies are spread after the logout default and so may replace it. The messaging
 * fake is returned because a push has to be sent through the same instance the app was started
 * with.
 */
async function openProfile(replies: Replies = {}, stored: Record<string, string> = member) {
  const messaging = new FakeMessaging();
  const app = await startTestApp({
    stored,
    replies: { logout: { code: '200' }, ...replies },
    platform: { messaging },
  });
  nav.setRoutes([
    ...stubRoutes('/main', '/login', '/edit-profile', '/change-password', '/order'),
    ...stubRoutes('/notification', '/review-list', '/privacy-policy', '/terms-and-conditions'),
    ...stubRoutes('/referral'),
    { name: '/profile', load: () => page },
  ]);
  render(<AppRoot />);
  // Navigation and its follow-up work run inside `act`, so the page is drawn by the time the
  // helper returns.
  await act(async () => {
    void nav.offAllNamed('/main');
    void nav.toNamed('/profile');
    await settle();
  });
  return { app, messaging };
}

/**
 * Entries that are not pages appear by their kind, so an overlay left open would show up in the
 * list and fail an exact comparison.
 */
const routes = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));
/**
 * Looks the region up afresh on each call, and keeps matches to the card, away from equal words
 * elsewhere on the page.
 */
const card = () => within(screen.getByRole('region', { name: 'Profil member' }));

describe('ProfileView', () => {
  it('shows the defaults before any profile, the logo without a request, and the version', async () => {
    await openProfile();
    expect(card().getByRole('heading', { name: '-' })).toBeTruthy();
    expect(card().getByText('Member sejak -')).toBeTruthy();
    expect(card().getByText('0.0K')).toBeTruthy();
    // Counters the service has not sent are unknown, not 0.
    const counters = [...document.querySelectorAll('.profile__stat-value')].map(
      (e) => e.textContent,
    );
    // Points have a default of zero and read "0.0K", while the other two counters stay "-" until a
    // value is known.
    expect(counters).toEqual(['0.0K', '-', '-']);
    // The placeholder "-" must not end up as an image address, which the browser would try to
    // load.
    expect(document.querySelector('.profile__avatar img')?.getAttribute('src')).not.toBe('-');
    expect(document.querySelector('.tv-network-image')).toBeNull();
    await screen.findByText('Versi 1.2.3 (Tovani Loyalty Release)');
  });

  it('follows the profile state and refreshes it on a pull', async () => {
    const { app } = await openProfile({ getprofile: andi });
    const profile = registry.find(ProfileController);
    // The load goes through the registered controller and not the page, which shows that the page
    // follows state changed from outside.
    await act(() => profile.getProfile());
    expect(card().getByRole('heading', { name: 'Andi Wijaya' })).toBeTruthy();
    expect(card().getByText('Silver')).toBeTruthy();
    expect(card().getByText('Member sejak 2021')).toBeTruthy();
    expect(card().getByText('12.3K')).toBeTruthy();
    expect(card().getByRole('img', { hidden: true, name: 'Foto profil' })).toBeTruthy();
    // Marks where the pull begins, so that the slice below holds only the requests the pull itself
    // caused.
    const before = app.transport.requests.length;
    const scroller = document.querySelector('.profile')!;
    // Drags 290 pixels down, from 10 to 300. The move and the release are sent to the window, the
    // press to the scrolling element.
    fireEvent.mouseDown(scroller, { button: 0, clientY: 10 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
    await settle();
    expect(app.transport.requests.slice(before).map((r) => r.url.split('/').pop())).toEqual([
      'getprofile',
    ]);
  });

  // A photo of "-" or an empty one counts as no photo, even in a profile that did load.
  it.each(['-', ''])('shows the logo for the photo %j, without a request', async (photo) => {
    await openProfile({ getprofile: { ...andi, profile_picture: photo } });
    await act(() => registry.find(ProfileController).getProfile());
    expect(document.querySelector('.tv-network-image')).toBeNull();
  });

  it('leaves the start-up profile state registered and open when it closes', async () => {
    await openProfile();
    const profile = registry.find(ProfileController);
    nav.back();
    await settle();
    // The same instance must still be there and not be closed, since other screens share it after
    // this one has gone.
    expect(registry.find(ProfileController)).toBe(profile);
    expect(profile.isClosed).toBe(false);
  });

  it.each([
    ['Ubah foto profil', '/edit-profile'],
    ['Bagikan Kode', '/referral'],
    ['Edit Profil', '/edit-profile'],
    ['Ubah Password', '/change-password'],
    ['Riwayat Belanja', '/order'],
    ['Notifikasi', '/notification'],
    ['Ulasan', '/review-list'],
    ['Kebijakan Privasi', '/privacy-policy'],
    ['Syarat & Ketentuan', '/terms-and-conditions'],
  ])('"%s" opens %s', async (name, route) => {
    await openProfile();
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
    // The target opens on top of the profile, which stays in the stack to go back to.
    expect(routes()).toEqual(['/main', '/profile', route]);
  });

  it('"Bantuan Chat" goes nowhere and says it is still to come', async () => {
    await openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Bantuan Chat' }));
    await settle();
    expect(routes()).toEqual(['/main', '/profile']);
    expect(notices.current.value?.title).toBe('Segera hadir');
  });

  describe('logout', () => {
    // Stops at the open dialog and returns it; `getByRole` throws if the dialog did not appear.
    const askToLeave = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Keluar Aplikasi' }));
      await settle();
      return screen.getByRole('dialog', { name: 'Keluar' });
    };

    // Each way to cancel is a function because its element exists only once the dialog is open.
    it.each([
      ['"Tidak"', () => fireEvent.click(screen.getByRole('button', { name: 'Tidak' }))],
      ['a tap outside', () => fireEvent.click(document.querySelector('.tv-overlay__scrim')!)],
    ])('%s leaves the member logged in here', async (_how, cancel) => {
      const { app } = await openProfile();
      expect(within(await askToLeave()).getByText('Anda yakin ingin keluar?')).toBeTruthy();
      cancel();
      await settle();
      expect(routes()).toEqual(['/main', '/profile']);
      expect(app.prefs.getBool('isLoggedIn')).toBe(true);
      // Cancelling must also leave the service untold, besides keeping the stored login.
      expect(app.transport.requests.some((r) => r.url.endsWith('/logout'))).toBe(false);
    });

    it('"Ya" tells the service, forgets the session and opens a cleared login screen', async () => {
      const { app } = await openProfile();
      await askToLeave();
      fireEvent.click(screen.getByRole('button', { name: 'Ya' }));
      await settle();
      const logout = app.transport.requests.find((r) => r.url.endsWith('/logout'))!;
      // The session token goes out as a field of its own, while the request's data holds just the
      // messaging token. The request still carries the old session although the stored one is
      // cleared by the end.
      expect(FakeTransport.fields(logout)).toContainEqual(['auth_token', 'sess-m']);
      expect(FakeTransport.data(logout)).toEqual({ fcm_token: expect.any(String) });
      expect(routes()).toEqual(['/login']);
      expect(app.prefs.getBool('isLoggedIn')).toBe(false);
      expect(app.prefs.getString('auth_token')).toBe('');
      expect(HttpService.authToken.value).toBe('');
    });
  });

  it('opens for a push that asks for the profile', async () => {
    const { messaging } = await openProfile();
    // The profile is closed first; otherwise the route check below would already hold before the
    // push arrives.
    nav.back();
    await settle();
    messaging.open({ data: { screen: 'profile' } });
    await waitFor(() => expect(routes()).toEqual(['/main', '/profile']));
    expect(await screen.findByRole('region', { name: 'Profil member' })).toBeTruthy();
  });
});

describe('the "Akun" tab of the member shell', () => {
  it('is the profile screen, without a back arrow, on the start-up profile state', async () => {
    await startTestApp({
      stored: member,
      replies: { getprofile: andi, mainloyalty: { code: '200' } },
    });
    // Taken before anything is drawn, to compare with what is registered once the tab has opened.
    const profileAtStart = registry.find(ProfileController);
    nav.setRoutes(appRoutes());
    render(<AppRoot />);
    void nav.offAllNamed('/main');
    // Waits for the home tab's greeting, since the shell's pages load asynchronously and the menu
    // may not be there yet.
    await screen.findByText('Halo,');
    const bar = screen.getByRole('navigation', { name: 'Menu utama' });
    fireEvent.click(within(bar).getByRole('button', { name: 'Akun' }));
    // Until the tab is drawn `card()` throws, and `waitFor` retries on that as it does on a failed
    // expectation.
    await waitFor(() => expect(card().getByRole('heading', { name: 'Andi Wijaya' })).toBeTruthy());
    expect(registry.find(ProfileController)).toBe(profileAtStart);
    // As a tab the page has nothing beneath it to return to, so it shows no arrow.
    expect(document.querySelector('.profile__back')).toBeNull();
  });
});
