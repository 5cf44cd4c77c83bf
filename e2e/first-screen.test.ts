/*
 * Stops the page at chosen points of its loading by holding script requests, and checks what the
 * login or not-found page does at each. A test sets its hold before the navigation it concerns,
 * works on the copy inside `#first-screen`, releases the scripts, waits for that element to go and
 * then examines the copy inside `#app`. Service workers are blocked on each phone, since a request
 * answered by one would not reach the route handlers that do the holding.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { logIn, newPhone, type Phone } from './harness';
import { useSystem } from './suite';

// The login is in the page itself: it shows before any script has arrived, keeps what is typed
// into it meanwhile, and never sends anything by itself. The page's own script (the login
// island) makes that login work, and the rest of the app takes it over as it is. The not-found
// page of an address of no screen is in the page too.

/** The address of the page's own script. */
async function entryScript(phone: Phone): Promise<string> {
  // Fetched beside the page, without navigating it, so the script's address is known before the
  // first `goto` and its route can be in place in time.
  const page = await phone.request.get('/index.html');
  // Takes the `src` of the first module script: `<script type="module" crossorigin
  // src="/assets/a.js">` gives "/assets/a.js". With no match it throws, as a hold on an unknown
  // address would stop nothing.
  const src = /<script type="module"[^>]* src="([^"]+)"/.exec(await page.text())?.[1];
  if (!src) throw new Error('the page has no module script');
  return src;
}

/** Holds the app's script back until `release()`; the page's own HTML and styles come at once. */
async function holdScript(phone: Phone): Promise<{ release: () => void; held: Promise<void> }> {
  const src = await entryScript(phone);
  // A promise runs its executor at once, so `release` is already the real resolver when the
  // function returns it; the empty function just satisfies the type until then.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let seen = () => {};
  const held = new Promise<void>((resolve) => (seen = resolve));
  await phone.route(`**${src}`, async (route: Route) => {
    // Reported before the wait, so a test awaiting `held` knows the browser has asked for the
    // script and has not received it.
    seen();
    // Once opened the gate stays open: later requests for the script pass straight through.
    await gate;
    await route.continue();
  });
  return { release, held };
}

/**
 * Holds back every script file but the page's own (the rest of the app) until `release()`: the
 * login island works meanwhile.
 */
async function holdRest(phone: Phone): Promise<{ release: () => void; held: Promise<void> }> {
  const entry = await entryScript(phone);
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let seen = () => {};
  const held = new Promise<void>((resolve) => (seen = resolve));
  await phone.route('**/assets/*.js', async (route: Route) => {
    // The page's own script goes through at once. Each other file waits at the same gate, and the
    // first of them settles `held`; further calls to `seen` change nothing.
    if (!route.request().url().endsWith(entry)) {
      seen();
      await gate;
    }
    await route.continue();
  });
  return { release, held };
}

/** The drawn login once the page's own script has made it work. */
const liveLogin = (phone: Phone) => phone.locator('#first-screen [data-first="/login"][data-live]');
/**
 * The drawn copy and the app's copy carry the same `data-route`, so the parent element is what
 * tells them apart. Looking under one parent also shows which of the two is on the page during the
 * takeover.
 */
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
      // The default would wait for the load event, which a held module script delays, so `goto`
      // would time out before the release.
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
      // Shows that the text so far was typed into the drawn copy, with no app login on the page
      // yet.
      expect(await appLogin(phone).count()).toBe(0);

      script.release();
      // The old copy's removal marks the end of the takeover; reading the app's fields sooner
      // could catch them before the text was carried over.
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
      // The field is a new element, so value, focus and caret must each have been carried across:
      // the caret still stands between "member" and "123".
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
      // Listening starts before the navigation, so the list covers the whole visit, the page's own
      // files included.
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
      // A form sent natively by GET would put its fields after a "?", so both the password and any
      // query string are looked for.
      expect(requests.filter((url) => url.includes('member123') || url.includes('?'))).toEqual([]);
      // Service calls are told by their path, which catches a login or registration attempt
      // whatever it carries.
      expect(requests.filter((url) => url.includes('/service/'))).toEqual([]);

      script.release();
      await phone.locator('#first-screen').waitFor({ state: 'detached' });
      // Pressing the buttons early must not cost the text either: the app still receives the
      // password typed before its script came.
      expect(await appLogin(phone).getByLabel('Kata Sandi', { exact: true }).inputValue()).toBe(
        'member123',
      );
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context().close();
    }
  });

  it("logs in with the page's own script alone, and says so when the next screen's code cannot be fetched", async () => {
    const phone = await newPhone(suite.browser, suite.system.url, { serviceWorkers: 'block' });
    try {
      // On a slow line the rest of the app arrives after the login works: its call must not
      // wait for any other file, and the screen after it waits for the rest, never silently.
      const entry = await entryScript(phone);
      // The handler reads this flag at each request, so changing it later lets the retry through
      // without replacing the route.
      let refused = true;
      await phone.route('**/assets/*.js', (route) =>
        refused && !route.request().url().endsWith(entry) ? route.abort() : route.continue(),
      );
      await phone.goto('/');
      // `data-live` shows that the page's own script has taken charge of the form; a tap before
      // that would send nothing.
      await liveLogin(phone).waitFor({ state: 'attached' });
      const login = builtLogin(phone);
      await login.getByLabel('Alamat Email', { exact: true }).fill('andi@tovani.test');
      await login.getByLabel('Kata Sandi', { exact: true }).fill('member123');
      // The wait starts before the tap and is awaited after it, otherwise a quick request could
      // pass unnoticed.
      const sent = phone.waitForRequest('**/loginaccount', { timeout: 5_000 });
      await login.getByRole('button', { name: 'Masuk' }).tap();
      // The body is form-encoded, so the address is looked for as "andi%40tovani.test".
      expect((await sent).postData()).toContain(encodeURIComponent('andi@tovani.test'));
      const notice = phone.getByRole('status').filter({ hasText: 'Gagal membuka halaman' });
      await notice.waitFor();
      // The button is back (as when a shell's own code fails), and the retry opens the shell.
      expect(await login.getByRole('button', { name: 'Masuk' }).isEnabled()).toBe(true);
      // Lifted after the notice has been seen, so the shell can open through the retry alone.
      refused = false;
      await notice.getByRole('button', { name: 'Coba Lagi' }).tap();
      await phone.getByText('Saldo Poin Anda').waitFor();
      expect(await phone.locator('#first-screen').count()).toBe(0);
    } finally {
      await phone.context().close();
    }
  });

  it('hands the login over to the rest of the app as it is: the text, an error shown, the focus and the caret', async () => {
    const phone = await newPhone(suite.browser, suite.system.url, { serviceWorkers: 'block' });
    try {
      const rest = await holdRest(phone);
      await phone.goto('/');
      await liveLogin(phone).waitFor({ state: 'attached' });
      // The rest of the app has been asked for and is waiting, so the steps below are handled by
      // the page's own script.
      await rest.held;
      const built = builtLogin(phone);
      // An address without a dot in its domain fails the form's own check, which gives an error to
      // hand over without a login.
      await built.getByLabel('Alamat Email', { exact: true }).fill('andi@tovani');
      await built.getByRole('button', { name: 'Masuk' }).tap();
      await built.getByText('Email tidak valid').waitFor();
      const password = built.getByLabel('Kata Sandi', { exact: true });
      await password.fill('member123');
      // The caret goes after "mem", away from the end where filling the field leaves it, so a
      // takeover that merely focused the field would be noticed.
      await password.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));

      rest.release();
      await phone.locator('#first-screen').waitFor({ state: 'detached' });
      const login = appLogin(phone);
      expect(await login.getByLabel('Alamat Email', { exact: true }).inputValue()).toBe(
        'andi@tovani',
      );
      // The message has to be carried over as state: nothing is submitted again after the takeover
      // that could produce it anew.
      expect(await login.getByText('Email tidak valid').isVisible()).toBe(true);
      expect(
        await login.getByLabel('Kata Sandi', { exact: true }).evaluate((el: HTMLInputElement) => ({
          value: el.value,
          focused: document.activeElement === el,
          caret: [el.selectionStart, el.selectionEnd],
        })),
      ).toEqual({ value: 'member123', focused: true, caret: [3, 3] });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context().close();
    }
  });

  it('keeps a login in flight when the rest of the app takes over: one request, the circle stays', async () => {
    const phone = await newPhone(suite.browser, suite.system.url, { serviceWorkers: 'block' });
    try {
      const rest = await holdRest(phone);
      // Each login request is recorded on arrival, before it is held, so a second one sent during
      // the takeover would be counted too.
      const logins: string[] = [];
      let answer = () => {};
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await phone.route('**/loginaccount', async (route) => {
        logins.push(route.request().url());
        // Keeps the login unanswered across the takeover. If the answer came earlier, there would
        // be no login in flight to hand over.
        await answered;
        await route.continue();
      });
      await phone.goto('/');
      await liveLogin(phone).waitFor({ state: 'attached' });
      const built = builtLogin(phone);
      await built.getByLabel('Alamat Email', { exact: true }).fill('andi@tovani.test');
      await built.getByLabel('Kata Sandi', { exact: true }).fill('member123');
      await built.getByRole('button', { name: 'Masuk' }).tap();
      // The circle shows that the login has begun before the rest of the app is let in.
      await built.getByRole('progressbar').waitFor();

      rest.release();
      await phone.locator('#first-screen').waitFor({ state: 'detached' });
      const login = appLogin(phone);
      expect(await login.getByRole('progressbar').isVisible()).toBe(true);
      // The disabled button keeps a second tap from sending another request while the first is
      // pending.
      expect(await login.getByRole('button', { name: 'Masuk' }).isDisabled()).toBe(true);
      // Answered after the checks on the waiting state, since the login screen gives way to the
      // member's home once the answer arrives.
      answer();
      await phone.getByText('Saldo Poin Anda').waitFor();
      // The app must adopt the pending request: had it started its own, there would be two here.
      expect(logins).toHaveLength(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context().close();
    }
  });

  it("opens registration from the page's own script once the rest of the app is there", async () => {
    const phone = await newPhone(suite.browser, suite.system.url, { serviceWorkers: 'block' });
    try {
      const rest = await holdRest(phone);
      await phone.goto('/');
      await liveLogin(phone).waitFor({ state: 'attached' });
      // Tapped while the registration code is still held, so the wish to go there must be kept
      // until the files arrive.
      await builtLogin(phone).getByRole('button', { name: 'Daftar' }).tap();
      rest.release();
      await phone.getByRole('heading', { name: 'Buat Akun' }).waitFor();
      // The address has to follow the screen, not just the heading.
      expect(new URL(phone.url()).pathname).toBe('/register');
      expect(phone.errors).toEqual([]);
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
      // `isVisible` is also false for an element that does not exist, so the login is first shown
      // to be in the page and then to be hidden.
      await builtLogin(phone).waitFor({ state: 'attached' });
      expect(await builtLogin(phone).isVisible()).toBe(false);
      // This address belongs to a real screen, so the not-found page must stay hidden as well.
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
        // Signing in needs the app's script, so it comes before the hold. The later `goto` is a
        // full page load, which asks for the script again and is stopped there.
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
        // The two drawn pages exclude each other: with not-found showing, the login stays hidden
        // whether or not a session is stored.
        expect(await builtLogin(phone).isVisible()).toBe(false);
        script.release();
        await phone.locator('#first-screen').waitFor({ state: 'detached' });
        // Looked for under `#app`, as the heading is the same in both copies and would not show
        // that the app has drawn its own.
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
      // An init script runs before the page's own scripts on each navigation, so the stored
      // session is already there when the page first chooses what to show.
      await phone.context().addInitScript(() => {
        localStorage.setItem('isLoggedIn', 'true');
        localStorage.setItem('user_type', 'customer');
      });
      const script = await holdScript(phone);
      await phone.goto('/', { waitUntil: 'commit' });
      await script.held;
      // Waiting for the login to be in the page keeps the next check from passing merely because
      // the HTML has not been parsed yet.
      await builtLogin(phone).waitFor({ state: 'attached' });
      expect(await builtLogin(phone).isVisible()).toBe(false);
      script.release();
      // The drawn page must also go away for a stored session once the script runs, not stay
      // behind hidden.
      await phone.locator('#first-screen').waitFor({ state: 'detached' });
    } finally {
      await phone.context().close();
    }
  });
});
