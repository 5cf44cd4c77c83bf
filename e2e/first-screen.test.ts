import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { logIn, newPhone, type Phone } from './harness';
import { useSystem } from './suite';

// The login is in the page itself: it shows before any script has arrived, keeps what is typed
// into it meanwhile when the app takes over, and never sends anything by itself. So is the
// not-found page, for an address of no screen.

/** The address of the page's own script. */
async function entryScript(phone: Phone): Promise<string> {
  const page = await phone.request.get('/index.html');
  const src = /<script type="module"[^>]* src="([^"]+)"/.exec(await page.text())?.[1];
  if (!src) throw new Error('the page has no module script');
  return src;
}

/** Holds the app's script back until `release()`; the page's own HTML and styles come at once. */
async function holdScript(phone: Phone): Promise<{ release: () => void; held: Promise<void> }> {
  const src = await entryScript(phone);
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let seen = () => {};
  const held = new Promise<void>((resolve) => (seen = resolve));
  await phone.route(`**${src}`, async (route: Route) => {
    seen();
    await gate;
    await route.continue();
  });
  return { release, held };
}

const builtLogin = (phone: Phone) => phone.locator('#first-screen section[data-route="/login"]');
const appLogin = (phone: Phone) => phone.locator('#app section[data-route="/login"]');
const builtNotFound = (phone: Phone) =>
  phone.locator('#first-screen section[data-route="/not-found"]');

describe('the login drawn into the page', () => {
  const suite = useSystem();

  it('shows before the script, and keeps what was typed, the focus and the caret when the app takes over', async () => {
    const phone = await newPhone(suite.browser, suite.system.url, { serviceWorkers: 'block' });
    try {
      const script = await holdScript(phone);
      await phone.goto('/', { waitUntil: 'commit' });
      await script.held;
      const built = builtLogin(phone);
      await built.getByRole('heading', { name: 'Selamat Datang Kembali' }).waitFor();
      await built.getByLabel('Alamat Email', { exact: true }).fill('andi@tovani.test');
      await built.getByLabel('Ingat saya').check();
      const password = built.getByLabel('Kata Sandi', { exact: true });
      await password.fill('member123');
      // The caret after "member", as someone fixing a typo would leave it.
      await password.evaluate((el: HTMLInputElement) => el.setSelectionRange(6, 6));
      expect(await appLogin(phone).count()).toBe(0);

      script.release();
      await phone.locator('#first-screen').waitFor({ state: 'detached' });
      const login = appLogin(phone);
      expect(await login.getByLabel('Alamat Email', { exact: true }).inputValue()).toBe(
        'andi@tovani.test',
      );
      expect(await login.getByLabel('Ingat saya').isChecked()).toBe(true);
      const state = await login
        .getByLabel('Kata Sandi', { exact: true })
        .evaluate((el: HTMLInputElement) => ({
          value: el.value,
          focused: document.activeElement === el,
          caret: [el.selectionStart, el.selectionEnd],
        }));
      expect(state).toEqual({ value: 'member123', focused: true, caret: [6, 6] });
      // It stays where it was: the app's page does not slide in over the one being typed into,
      // from the first frame on.
      expect(
        await login.evaluate(
          (el) =>
            new Promise<number>((resolve) =>
              requestAnimationFrame(() => resolve(el.getAnimations().length)),
            ),
        ),
      ).toBe(0);
      // The app holds the text too: Enter logs in with it.
      await phone.keyboard.press('Enter');
      await phone.getByText('Saldo Poin Anda').waitFor();
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context().close();
    }
  });

  it('sends nothing when its button or Enter is pressed before the script, and no password goes into the address', async () => {
    const phone = await newPhone(suite.browser, suite.system.url, { serviceWorkers: 'block' });
    try {
      const script = await holdScript(phone);
      const requests: string[] = [];
      phone.on('request', (request) => requests.push(request.url()));
      await phone.goto('/', { waitUntil: 'commit' });
      await script.held;
      const built = builtLogin(phone);
      await built.getByLabel('Alamat Email', { exact: true }).fill('andi@tovani.test');
      await built.getByLabel('Kata Sandi', { exact: true }).fill('member123');
      await built.getByLabel('Kata Sandi', { exact: true }).press('Enter');
      await built.getByRole('button', { name: 'Masuk' }).tap();
      await built.getByRole('button', { name: 'Daftar' }).tap();
      // A form sent natively would have reloaded the page; the built screen is still there.
      expect(await built.getByLabel('Kata Sandi', { exact: true }).inputValue()).toBe('member123');
      expect(phone.url()).toBe(`${suite.system.url}/`);
      expect(requests.filter((url) => url.includes('member123') || url.includes('?'))).toEqual([]);
      expect(requests.filter((url) => url.includes('/service/'))).toEqual([]);

      script.release();
      await phone.locator('#first-screen').waitFor({ state: 'detached' });
      expect(await appLogin(phone).getByLabel('Kata Sandi', { exact: true }).inputValue()).toBe(
        'member123',
      );
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context().close();
    }
  });

  it("sends the login with the page's own script alone", async () => {
    const phone = await newPhone(suite.browser, suite.system.url, { serviceWorkers: 'block' });
    try {
      // On a slow line the files asked for once the login is drawn (the routes, the shells'
      // pieces) arrive long after it counts as usable: its call must not wait for any of them.
      const entry = await entryScript(phone);
      await phone.route('**/assets/*.js', (route) =>
        route.request().url().endsWith(entry) ? route.continue() : route.abort(),
      );
      await phone.goto('/');
      const sent = phone.waitForRequest('**/loginaccount', { timeout: 5_000 });
      await logIn(phone, 'andi@tovani.test', 'member123');
      expect((await sent).postData()).toContain(encodeURIComponent('andi@tovani.test'));
    } finally {
      await phone.context().close();
    }
  });

  it('does not flash the login before registration with a code', async () => {
    const phone = await newPhone(suite.browser, suite.system.url, { serviceWorkers: 'block' });
    try {
      const script = await holdScript(phone);
      await phone.goto('/register?ref=ABC123', { waitUntil: 'commit' });
      await script.held;
      await builtLogin(phone).waitFor({ state: 'attached' });
      expect(await builtLogin(phone).isVisible()).toBe(false);
      expect(await builtNotFound(phone).isVisible()).toBe(false);
      script.release();
      await phone.locator('#first-screen').waitFor({ state: 'detached' });
    } finally {
      await phone.context().close();
    }
  });

  it.each([
    ['without a session', false],
    ['with a member signed in', true],
  ])(
    'shows the not-found page of an address of no screen before the script, %s, until the app has its own',
    async (_case, signedIn) => {
      const phone = await newPhone(suite.browser, suite.system.url, { serviceWorkers: 'block' });
      try {
        if (signedIn) {
          await phone.goto('/');
          await logIn(phone, 'andi@tovani.test', 'member123');
          await phone.getByText('Saldo Poin Anda').waitFor();
        }
        const script = await holdScript(phone);
        await phone.goto('/no-such-page', { waitUntil: 'commit' });
        await script.held;
        const built = builtNotFound(phone);
        await built.getByRole('heading', { name: 'Halaman tidak ditemukan' }).waitFor();
        expect(await built.getByRole('button', { name: 'Kembali ke Beranda' }).isVisible()).toBe(
          true,
        );
        expect(await builtLogin(phone).isVisible()).toBe(false);
        script.release();
        await phone.locator('#first-screen').waitFor({ state: 'detached' });
        await phone
          .locator('#app section[data-route="/not-found"]')
          .getByRole('heading', { name: 'Halaman tidak ditemukan' })
          .waitFor();
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.context().close();
      }
    },
  );

  it('never shows the login to a phone with a stored session', async () => {
    const phone = await newPhone(suite.browser, suite.system.url, { serviceWorkers: 'block' });
    try {
      await phone.context().addInitScript(() => {
        localStorage.setItem('isLoggedIn', 'true');
        localStorage.setItem('user_type', 'customer');
      });
      const script = await holdScript(phone);
      await phone.goto('/', { waitUntil: 'commit' });
      await script.held;
      await builtLogin(phone).waitFor({ state: 'attached' });
      expect(await builtLogin(phone).isVisible()).toBe(false);
      script.release();
      await phone.locator('#first-screen').waitFor({ state: 'detached' });
    } finally {
      await phone.context().close();
    }
  });
});
