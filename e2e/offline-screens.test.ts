import { describe, expect, it } from 'vitest';
import { logIn, newPhone, openRoute, type Phone } from './harness';
import { useSystem } from './suite';

// After one online visit, every screen of the role signed in opens without a connection: its
// code was kept by the service worker in the background after the login, not only the screens
// opened meanwhile. What a screen shows offline is its last data or its offline state.

/** The files the worker keeps for a role, read from the worker this build serves. */
async function roleFiles(phone: Phone, role: 'member' | 'karyawan'): Promise<string[]> {
  const worker = await (await phone.request.get('/sw.js')).text();
  const list = new RegExp(`${role}:(\\[[^\\]]*\\])`).exec(worker)?.[1];
  if (!list) throw new Error(`sw.js lists no files for ${role}`);
  return JSON.parse(list) as string[];
}

async function cachedUrls(phone: Phone): Promise<string[]> {
  return phone.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        urls.push(new URL(request.url).pathname);
      }
    }
    return urls;
  });
}

/** Logs in on a fresh phone once online, and waits until the role's code is all kept. */
async function oneOnlineVisit(
  phone: Phone,
  email: string,
  password: string,
  role: 'member' | 'karyawan',
) {
  await phone.goto('/');
  await phone.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const files = await roleFiles(phone, role);
  expect(files.length).toBeGreaterThan(3);
  // Nothing of the role is fetched on the login's path.
  expect((await cachedUrls(phone)).filter((url) => files.includes(url))).toEqual([]);
  await logIn(phone, email, password);
  // In the background, once the shell is up.
  await expect
    .poll(
      async () => {
        const cached = new Set(await cachedUrls(phone));
        return files.filter((url) => !cached.has(url));
      },
      { timeout: 10_000 },
    )
    .toEqual([]);
}

/** Only failed loads (the service's calls, pictures never seen) may be reported offline. */
const realErrors = (phone: Phone) =>
  phone.errors.filter((e) => !e.includes('Failed to load resource'));

async function opensOffline(phone: Phone, route: string, argument?: unknown): Promise<void> {
  await openRoute(phone, route, argument);
  const screen = phone.locator(`section[data-route="${route}"]`).last();
  await screen.waitFor();
  expect(await screen.evaluate((el) => el.textContent?.trim().length ?? 0), route).toBeGreaterThan(
    0,
  );
}

describe('every screen of the signed-in role, offline', () => {
  const suite = useSystem();

  it('opens each member screen after one online visit, with the last data or the offline state', async () => {
    const phone = await newPhone(suite.browser, suite.system.url);
    try {
      await oneOnlineVisit(phone, 'andi@tovani.test', 'member123', 'member');
      await phone.getByText('Saldo Poin Anda').waitFor();
      await phone.context().setOffline(true);
      await phone.reload();
      // The shell's pages from the saved profile.
      await phone.getByText('Saldo Poin Anda').waitFor();
      for (const tab of ['Reward', 'Mitra', 'Akun', 'Home']) {
        await phone
          .getByRole('navigation', { name: 'Menu utama' })
          .getByRole('button', { name: tab, exact: true })
          .tap();
      }
      // Every screen a member reaches from the shell, never opened online on this phone.
      for (const route of [
        '/voucher',
        '/edit-profile',
        '/history',
        '/notification',
        '/tier',
        '/referral',
        '/referral-benefits',
        '/order',
        '/blog',
        '/community',
        '/change-password',
        '/privacy-policy',
        '/terms-and-conditions',
      ]) {
        await opensOffline(phone, route);
        // A list never loaded on this phone says it could not load and offers another try.
        if (['/voucher', '/community', '/order'].includes(route)) {
          const screen = phone.locator(`section[data-route="${route}"]`).last();
          await screen.getByRole('button', { name: 'Coba Lagi' }).first().waitFor();
        }
      }
      expect(realErrors(phone)).toEqual([]);
    } finally {
      await phone.context().close();
    }
  });

  it('opens each employee screen after one online visit', async () => {
    const phone = await newPhone(suite.browser, suite.system.url);
    try {
      await oneOnlineVisit(phone, 'kasir@tovani.test', 'kasir123', 'karyawan');
      const shell = phone.getByRole('navigation', { name: 'Menu karyawan' });
      await shell.waitFor();
      await phone.context().setOffline(true);
      await phone.reload();
      await shell.waitFor();
      for (const route of [
        '/karyawan-give-points',
        '/karyawan-reward-detail',
        '/karyawan-voucher-detail',
      ]) {
        await opensOffline(phone, route);
      }
      expect(realErrors(phone)).toEqual([]);
    } finally {
      await phone.context().close();
    }
  });
});
