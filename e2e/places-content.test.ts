import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { logIn, newPhone, openRoute, type Phone } from './harness';
import { useSystem } from './suite';

// The member's places and content: the partner directory and a partner's chat, map and review,
// an article from home, a like on a community post (reached from the articles), the tier
// overview and the referral code.
// Links that leave the app are caught here: nothing leaves the machine.

const MAPS = 'https://www.google.com/maps/';

describe('places and content', () => {
  const suite = useSystem();

  /** A member phone whose outside links are answered here and recorded. */
  async function memberPhone(): Promise<{ phone: Phone; opened: string[] }> {
    // The referral test reads the clipboard back to verify the copy, which needs the read
    // permission as well as the write one.
    const phone = await newPhone(suite.browser, suite.system.url, {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const opened: string[] = [];
    const context = phone.context();
    const outside = (url: URL) => url.origin !== suite.system.url;
    // Routed on the context and not on the page, so that tabs opened by a link, such as the map,
    // are covered too.
    await context.route(outside, (route: Route) => {
      const url = route.request().url();
      opened.push(url);
      if (url.startsWith(MAPS)) {
        // Map links get a tiny page so that the new tab finishes loading and keeps its address for
        // the test to compare. Other outside requests are recorded and then aborted.
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Peta</p>' });
      }
      return route.abort('blockedbyclient');
    });
    // A chat link has no network request to route; the browser still reports that it was asked.
    context.on('request', (request) => {
      // Limited to the chat scheme, because web addresses are already recorded by the route above
      // and would otherwise be listed twice.
      if (request.url().startsWith('whatsapp:')) opened.push(request.url());
    });
    // Must be registered before goto, as it runs in each new document ahead of the page's own
    // scripts. The list therefore starts empty again after a reload.
    await phone.addInitScript(() => {
      const shared: string[] = [];
      Object.assign(window, { sharedTexts: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves at once, as if the member had completed the share, and keeps the text. A share
        // without text is kept as an empty string.
        value: (data: ShareData) => {
          shared.push(data.text ?? '');
          return Promise.resolve();
        },
      });
    });
    await phone.goto('/');
    await logIn(phone, 'andi@tovani.test', 'member123');
    await phone.locator('section[data-route="/main"]').getByText('Saldo Poin Anda').waitFor();
    return { phone, opened };
  }

  it('finds a partner, chats and opens its map outside the app, and reviews it', async () => {
    const { phone, opened } = await memberPhone();
    const bar = phone.getByRole('navigation', { name: 'Menu utama' });
    await bar.getByRole('button', { name: 'Mitra' }).tap();
    const directory = phone.locator('.mitra');
    await directory.getByRole('heading', { name: 'Partner Kami' }).waitFor();
    const cards = directory.locator('.mitra-card');
    // Polled because the cards arrive after the heading. This full count is also what clearing the
    // search and resetting the filters must bring back.
    await expect.poll(() => cards.count()).toBe(8);

    await directory.getByRole('textbox', { name: 'Cari partner' }).fill('jakarta');
    await expect.poll(() => cards.count()).toBe(2);
    await directory.getByRole('button', { name: 'Hapus pencarian' }).tap();
    await expect.poll(() => cards.count()).toBe(8);

    await directory.getByRole('button', { name: 'Lokasi' }).tap();
    const areas = phone.getByRole('dialog', { name: 'Pilih Lokasi' });
    await areas.getByRole('button', { name: 'Bandung, Jawa Barat' }).tap();
    await areas.waitFor({ state: 'detached' });
    // The filter button now carries the short name of the chosen area, "Bandung" for "Bandung,
    // Jawa Barat", which shows that the choice was applied.
    await directory.getByRole('button', { name: 'Bandung', exact: true }).waitFor();
    await directory.getByRole('button', { name: 'Kategori' }).tap();
    await phone
      .getByRole('dialog', { name: 'Pilih Kategori' })
      .getByRole('button', { name: 'Kafe' })
      .tap();
    // The two filters combine: of the eight partners, one is both in Bandung and a café.
    await expect.poll(() => cards.count()).toBe(1);
    await cards.getByText('Tovani Coffee Dago').waitFor();
    await directory.getByRole('button', { name: 'Reset' }).tap();
    await expect.poll(() => cards.count()).toBe(8);

    await cards.getByText('Tovani Coffee Kemang').tap();
    const detail = phone.locator('section[data-route="/mitra-detail"]');
    await detail.getByRole('heading', { name: 'Tovani Coffee Kemang' }).waitFor();
    await detail.getByText('Benefit Member').waitFor();
    await detail.getByText('Gratis upsize').waitFor();

    await detail.getByRole('button', { name: 'Hubungi' }).tap();
    await expect.poll(() => opened).toContain('whatsapp://send?phone=6281288102101');
    // The wait starts before the tap; a tab that opened first would be missed and the wait would
    // time out.
    const map = phone.context().waitForEvent('page');
    await detail.getByRole('button', { name: 'Kunjungi Partner' }).tap();
    const mapPage = await map;
    await mapPage.waitForLoadState();
    expect(mapPage.url()).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-6.2607,106.8142&travelmode=driving',
    );
    // The opened page cannot reach back into the app, and the app stayed where it was.
    expect(await mapPage.evaluate(() => window.opener)).toBeNull();
    await mapPage.close();
    expect(await detail.isVisible()).toBe(true);
    // Closes whatever other tabs the outside links left behind, so the phone's page is the one
    // remaining before it is brought to the front.
    for (const page of phone.context().pages()) if (page !== phone) await page.close();
    // Back in the app, as the member returns from the maps application.
    await phone.bringToFront();

    await detail.getByRole('button', { name: 'Beri Ulasan' }).tap();
    const form = phone.locator('section[data-route="/review-mitra"]');
    await form.getByRole('button', { name: '4 bintang' }).tap();
    await form.getByLabel('Komentar').fill('Kopinya enak, tempatnya nyaman.');
    const send = form.getByRole('button', { name: 'Kirim Ulasan' });
    // Two quick clicks stand for an impatient member. They must create one review, which the count
    // in the review list confirms further down.
    await send.dblclick();
    const thread = phone.locator('section[data-route="/review-detail"]');
    await thread.getByRole('heading', { name: 'Kopinya enak, tempatnya nyaman.' }).waitFor();
    await thread.getByText(/^Terima kasih atas ulasan Anda/).waitFor();
    await thread.getByRole('button', { name: 'Kembali' }).tap();
    await detail.getByRole('heading', { name: 'Tovani Coffee Kemang' }).waitFor();

    // Goes to the list by its route instead of through the menus, to see that the review was
    // stored and not merely shown after sending.
    await openRoute(phone, '/review-list');
    const list = phone.locator('section[data-route="/review-list"]');
    await list.getByText('Kopinya enak, tempatnya nyaman.').waitFor();
    // The wait on the line before matters: count() reads the page as it is and would give 0 while
    // the list was still loading.
    expect(await list.getByText('Kopinya enak, tempatnya nyaman.').count()).toBe(1);
    await list.getByText('Kopinya enak, tempatnya nyaman.').tap();
    await thread.getByText(/^Terima kasih atas ulasan Anda/).waitFor();

    // The list cannot be empty here, since the chat link was found in it earlier, so the check
    // covers real entries.
    expect(opened.every((url) => url.startsWith(MAPS) || url.startsWith('whatsapp:'))).toBe(true);
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it('reads an article from home, and likes and unlikes a community post', async () => {
    const { phone } = await memberPhone();
    const home = phone.locator('section[data-route="/main"]');
    await home.getByRole('heading', { name: 'Tips & Berita' }).waitFor();
    await home.locator('.home__article').first().tap();
    const article = phone.locator('section[data-route="/article-detail"]');
    await article.getByRole('heading', { level: 1 }).waitFor();
    await article.locator('.tv-html p').first().waitFor();
    // Checked once a paragraph is visible, because an article body that had not been rendered yet
    // would have no script element either.
    expect(await article.locator('.tv-html script').count()).toBe(0);
    await article.getByRole('button', { name: 'Kembali' }).tap();

    await home.getByRole('button', { name: 'Lihat Semua' }).tap();
    const blog = phone.locator('section[data-route="/blog"]');
    await blog.getByRole('heading', { name: 'Jelajahi Artikel Terbaru' }).waitFor();
    await blog.getByRole('button', { name: 'Resep', exact: true }).tap();
    // With the category chosen, the recipe has to be the featured card; the same title in an
    // ordinary card would not match.
    await blog
      .locator('.blog-card--featured')
      .getByText('Resep Es Kopi Susu Gula Aren ala Barista')
      .tap();
    await article.getByText('Siapkan 30 ml espresso').waitFor();

    // The community is found beside the articles.
    await article.getByRole('button', { name: 'Kembali' }).tap();
    await blog.getByRole('button', { name: 'Komunitas' }).tap();
    const community = phone.locator('section[data-route="/community"]');
    const post = community.locator('article', { hasText: 'Ibu-Ibu Hobi Baking' });
    // Matches by the ending " suka" so that the locator still finds the element when its label
    // goes from "5 suka" to "6 suka".
    const likes = post.getByRole('img', { name: / suka$/ });
    await expect.poll(() => likes.getAttribute('aria-label')).toBe('5 suka');
    await post.getByRole('button', { name: 'Suka' }).tap();
    await expect.poll(() => likes.getAttribute('aria-label')).toBe('6 suka');
    // The button is renamed once the like is set, so finding it under this name proves the state
    // changed. Tapping it takes the count from 6 back to 5.
    await post.getByRole('button', { name: 'Disukai' }).tap();
    await expect.poll(() => likes.getAttribute('aria-label')).toBe('5 suka');
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it('opens the tier overview from the card, and copies and shares the referral code', async () => {
    const { phone } = await memberPhone();
    // Without this wait the fallback '{}' could be parsed, leaving the code undefined and the
    // later comparisons meaningless.
    await phone.waitForFunction(() => localStorage.getItem('profile_data') !== null);
    const code = await phone.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('profile_data') ?? '{}') as { qr_code: string }).qr_code,
    );
    const home = phone.locator('section[data-route="/main"]');
    await home.locator('.home__card').tap();
    const tier = phone.locator('section[data-route="/tier"]');
    await tier.getByRole('heading', { name: 'Tier Keanggotaan' }).waitFor();
    await tier.getByRole('region', { name: 'Tier Anda' }).waitFor();
    expect(await tier.locator('.tier-card').count()).toBe(4);
    // Exactly one of the four tiers may be marked as the member's own.
    expect(await tier.locator('.tier-card--current').count()).toBe(1);
    await tier.getByRole('button', { name: 'Kembali' }).tap();

    await home.getByRole('button', { name: 'Referal' }).tap();
    const referral = phone.locator('section[data-route="/referral"]');
    await referral.locator('.referral__code-text', { hasText: code }).waitFor();
    const qr = referral.getByRole('img', { name: `QR kode referral ${code}` });
    // Filters the element by its own state attribute, so the wait ends when the code is drawn.
    // Pixels read earlier could come from a blank canvas.
    await qr.locator('xpath=self::*[@data-state="drawn"]').waitFor();
    // The modules are the brand orange on white.
    const colours = await qr.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return [];
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const seen = new Set<string>();
      // Each pixel takes four bytes: red, green, blue and alpha. The third pixel starts at i = 8
      // and is read from bytes 8, 9 and 10; alpha is skipped. The set reduces the whole image to
      // its distinct colours.
      for (let i = 0; i < data.length; i += 4) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      return [...seen].sort();
    });
    // Sorted as text, so "232" comes before "255". Two entries also mean that no blended shades
    // appear at the edges of the modules.
    expect(colours).toEqual(['232,120,36', '255,255,255']);

    await referral.getByRole('button', { name: `Salin kode ${code}` }).tap();
    await phone.getByRole('status').getByText('Kode referral berhasil disalin').waitFor();
    expect(await phone.evaluate(() => navigator.clipboard.readText())).toBe(code);

    await referral.getByRole('button', { name: 'Bagikan Kode' }).tap();
    // Compares the whole list, so a second share would fail as well. The line break and four
    // spaces at the end of the template are part of the expected text.
    await expect
      .poll(() =>
        phone.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts),
      )
      .toEqual([
        `Halo! 👋\n\nYuk gabung ke Tovani Loyalty bareng aku! Aplikasi ini keren banget buat belanja dan dapetin banyak reward.\n\nPakai kode referral aku ya:\n${code}\n\nDownload sekarang dan dapatkan bonus poin! 🎁\n    `,
      ]);

    await referral.getByRole('button', { name: 'Detail' }).tap();
    const benefits = phone.locator('section[data-route="/referral-benefits"]');
    await benefits.getByRole('heading', { name: 'Keuntungan Program Referral' }).waitFor();
    // Waits for the formatted body too, since the heading alone does not show that the programme's
    // text was loaded.
    await benefits.locator('.tv-html').waitFor();
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });
});
