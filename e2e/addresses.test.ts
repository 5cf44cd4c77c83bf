/*
 * Checks in a real browser that the address bar and the screen on top stay in step. Helpers log a
 * phone in, read its address without the origin, and wait for a page by its `data-route`, which
 * can differ from the address: several tab addresses share one shell. The reload tables reuse one
 * member and one employee phone, while the journeys open their own, because they log out, change
 * history or need special browser options. Checks wait for the screen first and read the address
 * after, since reading it does not wait.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { logIn, newPhone, type Phone, type PhoneOptions } from './harness';
import { useSystem } from './suite';

// Every screen's address: a reload keeps the screen and its record, back and forward follow the
// app's own back, an address opens through the login, the other role's address lands on the
// role's home, a shared link and an invitation open their screens, the installed app's shortcuts.

const MEMBER = { email: 'andi@tovani.test', password: 'member123' };
/**
 * Plays the friend who opens a shared link, so the link is proved under an account other than the
 * sender's.
 */
const SECOND_MEMBER = { email: 'sari@tovani.test', password: 'member123' };
const EMPLOYEE = { email: 'kasir@tovani.test', password: 'kasir123' };

/** The page on top (the page a user sees), whatever overlays are open over it. */
const topPage = (phone: Page): Locator => phone.locator('section.tv-page--top');
/**
 * Path and query without the origin, so expected values do not depend on where the system runs.
 * The query matters for the login, as in "/login?next=%2Freward-detail%2F5".
 */
const address = (phone: Page): string => {
  const url = new URL(phone.url());
  return url.pathname + url.search;
};

/** The screen on top is `route`, showing `text` (a heading's name, else any text). */
async function shows(phone: Page, route: string, text: string | RegExp): Promise<void> {
  // Route and top class are matched together: a page kept beneath another has the route too, but
  // must not count as shown.
  const page = phone.locator(`section.tv-page--top[data-route="${route}"]`);
  await page.waitFor();
  const heading = page.getByRole('heading', { name: text });
  const anyText = page.getByText(text).first();
  // The text may match both a heading and other elements. `first` settles on one, as Playwright
  // refuses to wait on a locator with several matches.
  await heading.or(anyText).first().waitFor();
}

/** A shell showing the page of its bar entry `tab`. */
async function showsTab(phone: Page, shell: string, tab: string): Promise<void> {
  // A bar button may carry its name as visible text or only as an `aria-label`, so either form is
  // accepted. `aria-current` is what marks the entry as the open one.
  await phone
    .locator(`section.tv-page--top[data-route="${shell}"]`)
    .locator('button[aria-current="page"]', { hasText: tab })
    .or(
      phone.locator(
        `section.tv-page--top[data-route="${shell}"] button[aria-current="page"][aria-label="${tab}"]`,
      ),
    )
    .waitFor();
}

describe('addresses', () => {
  const suite = useSystem();

  // With null the phone is left without a session, for tests that reach the login by an address.
  // `opts` goes to the browser context, for instance clipboard permissions.
  async function phoneAs(
    who: { email: string; password: string } | null,
    opts: PhoneOptions = {},
  ): Promise<Phone> {
    const phone = await newPhone(suite.browser, suite.system.url, opts);
    await phone.goto('/');
    if (who) {
      await logIn(phone, who.email, who.password);
      // The login must have finished before the caller moves on: a `goto` made too early could cut
      // it off.
      await topPage(phone).locator('.tab-shell').waitFor();
    }
    return phone;
  }

  describe('a reload keeps every screen and what it shows', () => {
    let member: Phone;
    let employee: Phone;
    // Logged in once for both tables, as the rows only open and reload screens. A row starts with
    // its own `goto`, so it does not depend on where the previous one ended.
    beforeAll(async () => {
      [member, employee] = await Promise.all([phoneAs(MEMBER), phoneAs(EMPLOYEE)]);
    });

    // Columns are the address, the route of the page on top, and what it shows: a string is a
    // text, an object names the tab. The first four rows share the route "/main", so only the tab
    // tells them apart.
    it.each([
      ['/home', '/main', { tab: 'Home' }],
      ['/catalog', '/main', { tab: 'Reward' }],
      ['/mitra', '/main', { tab: 'Mitra' }],
      ['/profile', '/main', { tab: 'Akun' }],
      ['/history', '/history', 'Riwayat Poin'],
      ['/notification', '/notification', 'Notifikasi'],
      ['/voucher', '/voucher', 'Voucher'],
      ['/order', '/order', 'Riwayat Belanja'],
      ['/tier', '/tier', 'Status Keanggotaan'],
      ['/referral', '/referral', 'Program Referral'],
      ['/referral-benefits', '/referral-benefits', 'Keuntungan Program Referral'],
      ['/blog', '/blog', 'Tips & Artikel'],
      ['/community', '/community', 'Komunitas'],
      ['/edit-profile', '/edit-profile', 'Edit Profil'],
      ['/change-password', '/change-password', 'Ubah Password'],
      ['/privacy-policy', '/privacy-policy', 'Kebijakan Privasi'],
      ['/terms-and-conditions', '/terms-and-conditions', 'Syarat dan Ketentuan'],
      ['/review-list', '/review-list', 'Daftar Ulasan'],
      ['/reward-detail/5', '/reward-detail', 'Croissant Butter'],
      ['/article-detail/1', '/article-detail', '5 Cara Menyeduh Kopi Manual di Rumah'],
      ['/mitra-detail/8', '/mitra-detail', 'Bugar Fitness Center'],
      ['/review-detail/1', '/review-detail', 'Detail Ulasan'],
      ['/review-mitra/8', '/review-mitra', 'Beri Ulasan'],
    ] as const)('member: %s', async (at, route, what) => {
      // Functions, so that the reload runs after the checks on the first opening. It then starts
      // from the very page the `goto` produced.
      for (const open of [() => member.goto(at), () => member.reload()]) {
        await open();
        if (typeof what === 'string') await shows(member, route, what);
        else await showsTab(member, route, what.tab);
        // Checked after both openings: the app must neither rewrite the address on arrival nor
        // lose it on reload.
        expect(address(member)).toBe(at);
      }
    });

    // No route column is needed: the tab rows share the shell "/karyawan-main", and the one text
    // row is the reward detail.
    it.each([
      ['/karyawan-home', { tab: 'Home' }],
      ['/karyawan-reward', { tab: 'Reward' }],
      ['/karyawan-scan', { tab: 'Scan QR' }],
      ['/karyawan-transaksi', { tab: 'Transaksi' }],
      ['/karyawan-profile', { tab: 'Profile' }],
      ['/karyawan-reward-detail/5', 'Croissant Butter'],
    ] as const)('employee: %s', async (at, what) => {
      for (const open of [() => employee.goto(at), () => employee.reload()]) {
        await open();
        if (typeof what === 'string') await shows(employee, '/karyawan-reward-detail', what);
        else await showsTab(employee, '/karyawan-main', what.tab);
        expect(address(employee)).toBe(at);
      }
    });
  });

  it("follows the app's back with back and forward, dialogs first, never to cleared pages", async () => {
    const phone = await phoneAs(MEMBER);
    expect(address(phone)).toBe('/home');
    // A locator is looked up anew at each use, so `shell` means whichever page is on top then. It
    // is used only while the main page is there.
    const shell = topPage(phone);
    await shell.getByRole('button', { name: 'Reward', exact: true }).tap();
    await phone.waitForURL('**/catalog');
    // A tab is an address of the shell, not a step back.
    await shell.getByRole('button', { name: 'Home', exact: true }).tap();
    await phone.waitForURL('**/home');

    const card = shell.locator('.home__reward').first();
    await card.tap();
    await phone.waitForURL(/\/reward-detail\/\w+$/);
    // The first card decides which reward opens, so its address is kept to compare after going
    // forward, not written out.
    const detail = address(phone);
    const title = phone.locator('section.tv-page--top[data-route="/reward-detail"] h1').first();
    await title.waitFor();
    // Focus is on the new screen's heading, and back on the card it was opened from.
    await expect.poll(() => phone.evaluate(() => document.activeElement?.tagName)).toBe('H1');

    await phone.goBack();
    await shows(phone, '/main', 'Saldo Poin Anda');
    expect(address(phone)).toBe('/home');
    // Polled, because the focus may return a moment after the page shows. The class check proves
    // it is on a reward card and not on the page's start.
    await expect
      .poll(() => phone.evaluate(() => document.activeElement?.classList.contains('home__reward')))
      .toBe(true);

    await phone.goForward();
    await phone.locator('section.tv-page--top[data-route="/reward-detail"]').waitFor();
    // Forward must bring back the same reward, not just some reward detail.
    expect(address(phone)).toBe(detail);

    // The member card: back closes it first, and the page stays.
    await phone.goBack();
    await shows(phone, '/main', 'Saldo Poin Anda');
    await phone.getByRole('button', { name: 'Kartu Member' }).tap();
    await phone.getByRole('dialog', { name: 'Kartu Member' }).waitFor();
    // The dialog has no address of its own, yet the next back must close it and leave the page
    // beneath in place.
    expect(address(phone)).toBe('/home');
    await phone.goBack();
    await phone.getByRole('dialog').waitFor({ state: 'detached' });
    await shows(phone, '/main', 'Saldo Poin Anda');

    // Logging out clears the stack: neither back nor forward returns to the member's pages.
    await shell.getByRole('button', { name: 'Akun', exact: true }).tap();
    await shell.getByText('Keluar Aplikasi').tap();
    // The tap on "Keluar Aplikasi" only opens a question; "Ya" in that dialog logs out. The button
    // is looked up inside the dialog, so the page beneath cannot supply it.
    await phone.getByRole('dialog', { name: 'Keluar' }).getByRole('button', { name: 'Ya' }).tap();
    await shows(phone, '/login', 'Masuk');
    expect(address(phone)).toBe('/login');
    await phone.goForward();
    await shows(phone, '/login', 'Masuk');
    // The login being on top is not enough: the member's shell must be gone from the document, not
    // merely hidden.
    expect(await phone.locator('section[data-route="/main"]').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it('opens an address through the login, and the other role lands on its own home', async () => {
    const phone = await phoneAs(null);
    await phone.goto('/reward-detail/5');
    await shows(phone, '/login', 'Masuk');
    // The wanted address travels in `next`, encoded: %2Freward-detail%2F5 is /reward-detail/5.
    // Being in the address bar, it can outlive the reload that follows.
    expect(address(phone)).toBe('/login?next=%2Freward-detail%2F5');
    // A reload of the login keeps the address it is for.
    await phone.reload();
    await logIn(phone, MEMBER.email, MEMBER.password);
    await shows(phone, '/reward-detail', 'Croissant Butter');
    expect(address(phone)).toBe('/reward-detail/5');
    // Back from it: the member's home, which the login put beneath it.
    await phone.goBack();
    await shows(phone, '/main', 'Saldo Poin Anda');

    // The session is a member's, so an employee's address gives neither that screen nor a login,
    // but the member's home with its own address.
    await phone.goto('/karyawan-transaksi');
    await shows(phone, '/main', 'Saldo Poin Anda');
    expect(address(phone)).toBe('/home');

    const employee = await phoneAs(EMPLOYEE);
    await employee.goto('/reward-detail/5');
    await showsTab(employee, '/karyawan-main', 'Home');
    expect(address(employee)).toBe('/karyawan-home');
    // An employee's address of a member's login: the login, then the employee's own home.
    const fresh = await phoneAs(null);
    // Here the role is unknown until the login: the member address is asked for first, then an
    // employee logs in, and the employee's home must win over the remembered address.
    await fresh.goto('/voucher');
    await logIn(fresh, EMPLOYEE.email, EMPLOYEE.password);
    await showsTab(fresh, '/karyawan-main', 'Home');
    expect(address(fresh)).toBe('/karyawan-home');
    for (const p of [phone, employee, fresh]) await p.context().close();
  });

  it('shows an address of no screen as not found, with the way home', async () => {
    const member = await phoneAs(MEMBER);
    await member.goto('/tidak-ada/sama-sekali');
    await shows(member, '/not-found', 'Halaman tidak ditemukan');
    // The unknown address stays in the bar; only the button below replaces it with the home
    // address.
    expect(address(member)).toBe('/tidak-ada/sama-sekali');
    await topPage(member).getByRole('button', { name: 'Kembali ke Beranda' }).tap();
    await shows(member, '/main', 'Saldo Poin Anda');
    expect(address(member)).toBe('/home');

    const stranger = await phoneAs(null);
    // The extra segment makes this unknown, although /reward-detail/5 alone is a screen. Without a
    // session the not-found page still shows, and its way home leads to the login.
    await stranger.goto('/reward-detail/5/lagi');
    await shows(stranger, '/not-found', 'Halaman tidak ditemukan');
    await topPage(stranger).getByRole('button', { name: 'Kembali ke Beranda' }).tap();
    await shows(stranger, '/login', 'Masuk');
    for (const p of [member, stranger]) await p.context().close();
  });

  it('shares a reward by its address, which opens it on another phone', async () => {
    // Headless Chromium has no share sheet: the link goes to the clipboard.
    const phone = await phoneAs(MEMBER, { permissions: ['clipboard-read', 'clipboard-write'] });
    await phone.goto('/reward-detail/5');
    await shows(phone, '/reward-detail', 'Croissant Butter');
    await topPage(phone).getByRole('button', { name: 'Bagikan' }).tap();
    await phone.getByText('Tautan disalin').waitFor();
    const link = await phone.evaluate(() => navigator.clipboard.readText());
    // The link must carry the origin as well as the path, or it would mean nothing on another
    // phone.
    expect(link).toBe(`${suite.system.url}/reward-detail/5`);

    const friend = await phoneAs(null);
    await friend.goto(link);
    await logIn(friend, SECOND_MEMBER.email, SECOND_MEMBER.password);
    await shows(friend, '/reward-detail', 'Croissant Butter');
    for (const p of [phone, friend]) await p.context().close();
  });

  it('sends an invitation whose address opens registration with the code filled in', async () => {
    const phone = await phoneAs(MEMBER, { permissions: ['clipboard-read', 'clipboard-write'] });
    await phone.goto('/referral');
    const copy = topPage(phone).getByRole('button', { name: /^Salin kode TVM/ });
    // The code is taken from the button's label, so it need not be known here: "Salin kode TVM…"
    // without its prefix leaves the code from TVM on.
    const code = ((await copy.getAttribute('aria-label')) ?? '').replace('Salin kode ', '');
    await topPage(phone).getByRole('button', { name: 'Bagikan Kode' }).tap();
    await phone.getByText('Teks undangan disalin. Tempel untuk membagikannya.').waitFor();
    const invitation = await phone.evaluate(() => navigator.clipboard.readText());
    // The invitation is text of several lines with the link as the last, so a line added after it
    // would break this.
    const link = invitation.split('\n').at(-1) ?? '';
    expect(link).toBe(`${suite.system.url}/register?ref=${encodeURIComponent(code)}`);

    const friend = await phoneAs(null);
    await friend.goto(link);
    const register = friend.locator('section.tv-page--top[data-route="/register"]');
    // Polled, because the field can be on the page before the code from the address has been put
    // in it.
    await expect
      .poll(() => register.getByLabel('Kode Referral (Opsional)').inputValue())
      .toBe(code);
    // Back from the registration: the login, as when it is opened from there.
    await friend.goBack();
    await shows(friend, '/login', 'Masuk');
    for (const p of [phone, friend]) await p.context().close();
  });

  it("opens the installed app's shortcuts, through the login", async () => {
    const phone = await phoneAs(null);
    const manifest = (await (
      await phone.request.get(`${suite.system.url}/manifest.webmanifest`)
    ).json()) as { shortcuts: { name: string; url: string }[] };
    const url = (name: string) => manifest.shortcuts.find((s) => s.name === name)?.url ?? '';
    // Checks names and order before any shortcut is opened, so `url` below finds both and does not
    // fall back to an empty string.
    expect(manifest.shortcuts.map((s) => s.name)).toEqual(['Kartu Member', 'Scan QR']);

    // The address must survive the login and still open the card's dialog, not just the home page
    // beneath it.
    await phone.goto(url('Kartu Member'));
    await logIn(phone, MEMBER.email, MEMBER.password);
    await phone.getByRole('dialog', { name: 'Kartu Member' }).waitFor();
    // Opened again with the session: the card at once.
    await phone.goto(url('Kartu Member'));
    await phone.getByRole('dialog', { name: 'Kartu Member' }).waitFor();

    const employee = await phoneAs(null);
    await employee.goto(url('Scan QR'));
    await logIn(employee, EMPLOYEE.email, EMPLOYEE.password);
    // The shortcut leads to a tab of the employee's shell, so the tab and the address are checked,
    // not a page of its own.
    await showsTab(employee, '/karyawan-main', 'Scan QR');
    expect(address(employee)).toBe('/karyawan-scan');
    for (const p of [phone, employee]) await p.context().close();
  });

  it("says so when a screen's code cannot be loaded, and opens it on retry", async () => {
    // Without the worker, so the page's own requests meet the route below.
    const phone = await phoneAs(MEMBER, { serviceWorkers: 'block' });
    // The blog is loaded before the block is set, so just the code of the screen opened next is
    // held back.
    await phone.goto('/blog');
    await shows(phone, '/blog', 'Tips & Artikel');
    let offline = true;
    // The handler reads `offline` at each request: the first fails as a lost connection, and once
    // the flag is cleared the same handler lets the retry through.
    await phone.route('**/assets/community-*.js', (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await topPage(phone).getByRole('button', { name: 'Komunitas' }).tap();
    const notice = phone.getByRole('status').filter({ hasText: 'Gagal membuka halaman' });
    await notice.waitFor();
    // A failed opening must leave the user where they were: the address changes only when the new
    // screen can show.
    expect(address(phone)).toBe('/blog');
    offline = false;
    // The retry is tapped inside the notice and must go to the screen first asked for, without
    // another tap on the blog page.
    await notice.getByRole('button', { name: 'Coba Lagi' }).tap();
    await shows(phone, '/community', 'Komunitas');
    expect(address(phone)).toBe('/community');
    await phone.context().close();
  });
});
