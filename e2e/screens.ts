// Every screen of the app, and the taps that reach each from a freshly opened phone: walked by
// the readability journey (axe in Chromium) and by the screenshot script (`npm run screens`).
import type { Page } from 'playwright-core';
import { logIn, openRoute, serviceCall } from './harness';

/**
 * A screen counts as open only once something it shows has been waited for, so each `open` ends in
 * a wait, not in a bare tap. It starts from the page `startAs` leaves for the same `who`.
 */
export interface Screen {
  /** File name of its picture, and its name in reports. */
  name: string;
  who: 'guest' | 'member' | 'employee';
  /** From the shell's first page (the login for a guest), the taps that open it. */
  open(page: Page): Promise<void>;
}

const MEMBER = { email: 'andi@tovani.test', password: 'member123' };
const EMPLOYEE = { email: 'kasir@tovani.test', password: 'kasir123' };

/**
 * An exact name keeps a longer label that merely contains the word from matching; `first()` is
 * needed because Playwright refuses to act on a locator that matches several buttons.
 */
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first().tap();
/**
 * Looking inside the navigation bar keeps a button of the same name in the page body from being
 * tapped. The name is not exact here, so a tab whose label carries extra text still matches.
 */
const memberTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name }).tap();
const employeeTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Menu karyawan' }).getByRole('button', { name }).tap();
/**
 * Resolves once the page on top of the stack is the given route and visible; a page lying
 * underneath lacks the `tv-page--top` class and does not count.
 */
const onRoute = (page: Page, route: string) =>
  page.locator(`section.tv-page--top[data-route="${route}"]`).waitFor();

/** The demo member's card code, as the counter reads it. */
async function memberCode(url: string): Promise<string> {
  // A separate login for the member, because the phone asking for this code is logged in as the
  // employee.
  const login = await serviceCall(url, 'loginaccount', {
    fcm_token: 'placeholder_fcm_token',
    email: MEMBER.email,
    phone: '',
    password: MEMBER.password,
  });
  const profile = await serviceCall(url, 'getprofile', {}, String(login['auth_token']));
  return String(profile['qr_code']);
}

export const SCREENS: Screen[] = [
  { name: 'login', who: 'guest', open: (p) => onRoute(p, '/login') },
  {
    name: 'register',
    who: 'guest',
    open: (p) => tap(p, 'Daftar').then(() => onRoute(p, '/register')),
  },
  { name: 'home', who: 'member', open: (p) => p.getByText('Halo,').waitFor() },
  {
    name: 'reward-catalog',
    who: 'member',
    open: async (p) => {
      await memberTab(p, 'Reward');
      // A card on show means the catalogue has loaded, not just that the tab has switched.
      await p.locator('.reward-card--catalog').first().waitFor();
    },
  },
  {
    name: 'reward-detail',
    who: 'member',
    open: async (p) => {
      await memberTab(p, 'Reward');
      // The tap waits for the first card by itself, so no separate wait for the catalogue comes
      // before it.
      await p.locator('.reward-card--catalog').first().tap();
      await onRoute(p, '/reward-detail');
    },
  },
  {
    name: 'mitra',
    who: 'member',
    open: async (p) => {
      await memberTab(p, 'Mitra');
      await p.getByText('Tovani Coffee Kemang').first().waitFor();
    },
  },
  {
    name: 'profile',
    who: 'member',
    open: (p) => memberTab(p, 'Akun').then(() => p.getByText('Edit Profil').waitFor()),
  },
  {
    name: 'edit-profile',
    who: 'member',
    open: async (p) => {
      await memberTab(p, 'Akun');
      await p.getByText('Edit Profil').tap();
      await onRoute(p, '/edit-profile');
    },
  },
  {
    name: 'vouchers',
    who: 'member',
    open: (p) => tap(p, 'Voucher').then(() => onRoute(p, '/voucher')),
  },
  {
    name: 'point-history',
    who: 'member',
    open: (p) => tap(p, 'Poin').then(() => onRoute(p, '/history')),
  },
  {
    name: 'orders',
    who: 'member',
    open: (p) => tap(p, 'Riwayat').then(() => onRoute(p, '/order')),
  },
  {
    name: 'referral',
    who: 'member',
    open: (p) => tap(p, 'Referal').then(() => onRoute(p, '/referral')),
  },
  ...(
    ['tier', 'notification', 'blog', 'community', 'change-password', 'forgot-password'] as const
  ).map((route): Screen => ({
    name: route,
    who: route === 'forgot-password' ? 'guest' : 'member',
    // These screens are opened by route name instead of by taps; the wait then confirms that the
    // route really came on top.
    open: async (p) => {
      await openRoute(p, `/${route}`);
      await onRoute(p, `/${route}`);
    },
  })),
  { name: 'employee-home', who: 'employee', open: (p) => p.getByText('Scan Hari Ini').waitFor() },
  {
    name: 'employee-give-points',
    who: 'employee',
    open: async (p) => {
      await employeeTab(p, 'Scan QR');
      await tap(p, 'Input Manual');
      // The code is fetched while the form is open, from the origin the page was loaded from, so
      // it belongs to the same running service and is not written down here.
      await p
        .getByLabel('Kode QR', { exact: true })
        .fill(await memberCode(new URL(p.url()).origin));
      await tap(p, 'Proses');
      await onRoute(p, '/karyawan-give-points');
    },
  },
  {
    name: 'employee-transactions',
    who: 'employee',
    open: (p) => employeeTab(p, 'Transaksi').then(() => p.getByText('Transaksi').first().waitFor()),
  },
  {
    name: 'employee-rewards',
    who: 'employee',
    open: async (p) => {
      await employeeTab(p, 'Reward');
      await p.locator('.reward-card').first().waitFor();
    },
  },
  {
    name: 'employee-profile',
    who: 'employee',
    open: (p) => employeeTab(p, 'Profile').then(() => p.getByText('Tentang Aplikasi').waitFor()),
  },
  {
    name: 'employee-about',
    who: 'employee',
    open: async (p) => {
      await employeeTab(p, 'Profile');
      await tap(p, 'Tentang Aplikasi');
      // The Profile tab shows the same words on its button, so only the level 1 heading proves
      // that the About page is open.
      await p.getByRole('heading', { name: 'Tentang Aplikasi', level: 1 }).waitFor();
    },
  },
];

/** A phone at the first page of `who`'s app: the login for a guest, else the shell, logged in once. */
export async function startAs(page: Page, who: Screen['who']): Promise<void> {
  await page.goto('/');
  const shell = who === 'member' ? '/main' : '/karyawan-main';
  // Waits for whichever page comes first: the login on a fresh phone, or the shell when an earlier
  // call has already logged in on it.
  const first = page.locator(
    `section.tv-page--top[data-route="/login"], section.tv-page--top[data-route="${shell}"]`,
  );
  await first.waitFor();
  if (who === 'guest') return;
  // Logging in only from the login page lets one phone be reused for several screens of the same
  // role.
  if ((await first.getAttribute('data-route')) === '/login') {
    const login = who === 'member' ? MEMBER : EMPLOYEE;
    await logIn(page, login.email, login.password);
  }
  await onRoute(page, shell);
}

/** Lets images and animations finish, so what is looked at is what stays. */
export async function settled(page: Page): Promise<void> {
  // A page that never goes quiet runs into the timeout; that is swallowed, and the fixed pause
  // below still applies.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // One frame lets pending changes be painted, then 250 ms pass for short animations.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 250))),
  );
}
