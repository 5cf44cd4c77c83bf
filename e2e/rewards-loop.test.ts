/*
 * Plays a voucher's whole life across two browsers and one running service. The first test redeems
 * a reward as the member, checks the new balance while profile replies are held back, and reads
 * the pixels of the drawn QR code. It leaves the code, title, member name and pixels in a shared
 * variable, so the second test depends on it and must run after it. The second test turns those
 * pixels into a camera video, starts another browser that plays it, and uses the voucher as the
 * cashier. At the end the service's list and the member's screen must both have dropped the
 * voucher.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  logIn,
  newPhone,
  serviceCall,
  startSystem,
  type Phone,
  type RunningSystem,
} from './harness';
import { writeImageVideo, type LumaImage } from './qr-video';

// The second loop of the product on two phones: the member turns points into a reward and the
// reward into a voucher whose QR code the phone draws; the cashier's camera reads that very
// code from the member's screen (Chromium's fake camera plays a video of what the screen drew),
// checks the voucher and uses it once.

const MEMBER = { email: 'andi@tovani.test', password: 'member123' };
const EMPLOYEE = { email: 'kasir@tovani.test', password: 'kasir123' };
/**
 * The search for "kopi susu" must find this name, and the 150 points expected in the dialog and in
 * the balance are its price.
 */
const REWARD = 'Es Kopi Susu Gula Aren';

/**
 * What the member's journey hands to the cashier's; `screen` holds the drawn pixels, so the camera
 * sees the app's own rendering and not a code generated again from the text.
 */
interface Redeemed {
  code: string;
  title: string;
  member: string;
  screen: LumaImage;
}

/** The QR code the sheet drew, as grey pixels. */
async function drawnCode(page: Page): Promise<LumaImage> {
  const canvas = page.getByRole('img', { name: /^QR Code voucher / }).locator('canvas');
  // The canvas can exist before its code is painted, so the pixels are read only once the state
  // says "drawn".
  await page.locator('.tv-qr[data-state="drawn"]').waitFor();
  const { width, height, luma } = await canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const grey: number[] = [];
    // Canvas data holds four bytes a pixel, and the fourth, alpha, is skipped. The weights add up
    // to 1, so white stays 255, black stays 0 and pure red becomes 76 (0.299 × 255, rounded).
    for (let i = 0; i < data.length; i += 4) {
      grey.push(Math.round(0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!));
    }
    // The result crosses from the page to the test as serialised data, so a plain array is sent
    // and turned back into bytes outside.
    return { width: c.width, height: c.height, luma: grey };
  });
  return { width, height, luma: Uint8Array.from(luma) };
}

/**
 * Drops everything but digits, so a balance shown as "1.250" reads as 1250; text with no digits at
 * all reads as 0.
 */
const balanceOf = async (page: Page) =>
  Number((await page.locator('.home__balance').textContent())?.replace(/\D/g, ''));

describe('rewards loop', () => {
  let system: RunningSystem;
  let browser: Browser;
  let dir: string;
  // Stays null unless the first test reaches its last steps, which lets the second one stop with a
  // clear message.
  let redeemed: Redeemed | null = null;

  beforeAll(async () => {
    system = await startSystem();
    browser = await launchBrowser();
    dir = await mkdtemp(path.join(os.tmpdir(), 'tovani-voucher-'));
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway, when some of these were never
    // assigned.
    await browser?.close();
    await system?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  // The caption alone does not prove that the profile has arrived, so this also waits for
  // `profile_data` to be stored before anyone reads the balance.
  async function memberPhone(): Promise<Phone> {
    const phone = await newPhone(browser, system.url);
    await phone.goto('/');
    await logIn(phone, MEMBER.email, MEMBER.password);
    await phone.getByText('Saldo Poin Anda').waitFor();
    await phone.waitForFunction(() => localStorage.getItem('profile_data') !== null);
    return phone;
  }

  it('the member finds a reward, redeems it, sees the balance drop and shows the voucher', async () => {
    const phone = await memberPhone();
    const shell = phone.locator('section[data-route="/main"]');
    const before = await balanceOf(phone);
    // A value on `window` does not survive a page load, so finding it again further down proves
    // that the app never reloaded.
    await phone.evaluate(() => ((window as unknown as { marker: number }).marker = 7));

    await shell.getByRole('navigation').getByRole('button', { name: 'Reward' }).tap();
    const catalog = shell.getByRole('list', { name: 'Daftar reward' });
    await catalog.getByRole('button').first().waitFor();
    await shell.getByLabel('Cari reward').pressSequentially('kopi susu');
    await expect
      .poll(() => catalog.locator('.reward-card__name').allTextContents())
      .toContain(REWARD);
    expect(await catalog.locator('.reward-card__name').allTextContents()).not.toContain(
      'Tote Bag Kanvas',
    );
    await catalog.getByRole('button', { name: REWARD }).tap();

    const detail = phone.locator('section[data-route="/reward-detail"]');
    await detail.getByRole('heading', { name: REWARD }).waitFor();
    await detail.getByText(`${before} Poin`, { exact: true }).waitFor();
    await detail.locator('.reward-record__chip', { hasText: 'Stok Tersedia' }).waitFor();
    // The description is the service's HTML, drawn after the sanitiser has looked at it.
    await detail.locator('.tv-html p').first().waitFor();

    // Until the assertions below, no profile reply may change the balance: the drop is the app's.
    let releaseProfile: () => void = () => {};
    // A promise runs its function at once, so `releaseProfile` is already the real resolver when
    // the route below is set up.
    const profileHeld = new Promise<void>((resolve) => (releaseProfile = resolve));
    // Profile requests from here on wait before they reach the service. Without this, a fresh
    // reply could correct the balance and hide an app that had not updated it by itself.
    await phone.route('**/service/v3/getprofile', async (route) => {
      await profileHeld;
      await route.continue();
    });
    const redemptions: string[] = [];
    phone.on('request', (r) => r.url().endsWith('/reedemreward') && redemptions.push(r.url()));
    await detail.getByRole('button', { name: 'Tukar Reward' }).tap();
    const sheet = phone.getByRole('dialog', { name: 'Konfirmasi Penukaran' });
    await sheet.getByText('Tukar 150 poin untuk mendapatkan:').waitFor();
    // Two quick clicks imitate an impatient user; the count of requests below must still be one.
    await sheet.getByRole('button', { name: 'Ya, Tukar' }).dblclick();
    await phone.getByRole('status').getByText('Berhasil!').waitFor();
    await detail.waitFor({ state: 'detached' });
    expect(redemptions).toHaveLength(1);

    // The next detail, the home card and the member card follow at once, without a reload.
    await catalog.getByRole('button', { name: REWARD }).tap();
    // With a starting balance of 1000, for example, this expects "850 Poin" while the profile
    // replies are still held.
    await detail.getByText(`${before - 150} Poin`, { exact: true }).waitFor();
    await detail.getByRole('button', { name: 'Kembali' }).first().tap();
    await shell.getByRole('navigation').getByRole('button', { name: 'Home' }).tap();
    await expect.poll(() => balanceOf(phone)).toBe(before - 150);
    // Lets the held requests go on, now that the balance has been checked in all three places.
    releaseProfile();
    expect(await phone.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(7);

    // A reward beyond the balance says how many points are missing; one out of stock is closed.
    await shell.getByRole('navigation').getByRole('button', { name: 'Reward' }).tap();
    await shell.getByLabel('Cari reward').fill('');
    // Each entry gives the reward's name, the text of its button and its stock chip. For a reward
    // of 5000 points and a balance that fell from 1000 to 850, the button must say 4150 points are
    // missing.
    for (const [name, text, chip] of [
      [
        'Makan Malam Berdua',
        `Poin Tidak Cukup (${5000 - (before - 150)} poin lagi)`,
        'Stok Tersedia',
      ],
      ['Biji Kopi House Blend 250 g', 'Reward Tidak Tersedia', 'Tidak Tersedia'],
    ]) {
      await shell.getByLabel('Cari reward').fill(name!);
      await catalog.getByRole('button', { name }).tap();
      const button = detail.locator('.reward-record__footer button');
      await expect.poll(() => button.textContent()).toBe(text);
      // `isDisabled` reads the state once, so it comes after the poll has seen the button's final
      // text.
      expect(await button.isDisabled()).toBe(true);
      await expect
        .poll(() => detail.locator('.reward-record__chip').first().textContent())
        .toContain(chip);
      await detail.getByRole('button', { name: 'Kembali' }).first().tap();
      // The next round uses the same locator, so the old detail must be gone before another one
      // opens.
      await detail.waitFor({ state: 'detached' });
    }

    // The new voucher is in "/voucher", and its sheet shows the code the phone drew.
    await shell.getByRole('navigation').getByRole('button', { name: 'Home' }).tap();
    await shell.getByRole('button', { name: 'Voucher', exact: true }).tap();
    const vouchers = phone.locator('section[data-route="/voucher"]');
    // Newest first.
    const card = vouchers.locator('article', { hasText: REWARD }).first();
    await card.getByRole('button', { name: 'Pakai' }).tap();
    const description = phone.getByRole('dialog', { name: REWARD });
    const code = (await description.locator('.voucher__dialog-code').textContent()) ?? '';
    // "VC" and ten capitals or digits, twelve characters in all.
    expect(code).toMatch(/^VC[A-Z0-9]{10}$/);
    await description.getByRole('button', { name: 'Pakai Voucher' }).tap();
    const qrSheet = phone.getByRole('dialog', { name: 'Kode Voucher' });
    await qrSheet.getByText(code, { exact: true }).waitFor();
    const qr = qrSheet.getByRole('img', { name: `QR Code voucher ${code}` });
    expect(await qr.boundingBox()).toMatchObject({ width: 200, height: 200 });
    // The copy notice sits above the sheet: "Tutup" stays in view and takes the tap.
    await qrSheet.getByRole('button', { name: 'Salin kode voucher' }).tap();
    const copied = phone.getByRole('status');
    // Either outcome is accepted, because a browser may refuse access to the clipboard; only the
    // notice's position matters here.
    await copied.getByText(/Kode voucher (berhasil|tidak dapat) disalin/).waitFor();
    const close = qrSheet.getByRole('button', { name: 'Tutup' });
    const [toastBox, closeBox] = [await copied.boundingBox(), await close.boundingBox()];
    // The notice's lower edge may touch the button's upper edge but not pass it: a notice at 500
    // that is 40 high needs the button at 540 or below.
    expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(closeBox!.y);
    const member = (await shell.locator('.home__name').textContent()) ?? '';
    expect(member).not.toBe('');
    // Runs while the sheet is still open, since the pixels come from its canvas.
    redeemed = { code, title: REWARD, member, screen: await drawnCode(phone) };
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it("the cashier's camera reads the voucher from the member's screen and uses it once", async () => {
    if (!redeemed) throw new Error('the member journey gave no voucher');
    const video = await writeImageVideo(path.join(dir, 'voucher.y4m'), redeemed.screen);
    // The fake camera's file is given at launch, so the video must be written first and the
    // cashier needs a separate browser.
    const counter = await launchBrowser({ fakeVideo: video });
    try {
      const phone = await newPhone(counter, system.url, { camera: true });
      await phone.goto('/');
      await logIn(phone, EMPLOYEE.email, EMPLOYEE.password);
      await phone.locator('section[data-route="/karyawan-main"]').waitFor();
      await phone.getByRole('button', { name: 'Scan QR' }).tap();

      const screen = phone.locator('section[data-route="/karyawan-voucher-detail"]');
      // This wait spans the camera's start, the decoding of the code and the opening of the
      // screen.
      await screen.waitFor({ timeout: 20_000 });
      await screen.getByRole('heading', { name: redeemed.title }).waitFor();
      expect(await screen.locator('.karyawan-voucher__code').textContent()).toContain(
        redeemed.code,
      );
      expect(await screen.locator('.karyawan-voucher__status').textContent()).toContain('Aktif');
      await screen.getByText(redeemed.member, { exact: true }).waitFor();
      // Left in front of the camera, the voucher never opens a second screen.
      expect(await phone.locator('section[data-route="/karyawan-voucher-detail"]').count()).toBe(1);

      await screen.getByRole('button', { name: 'Gunakan Voucher' }).tap();
      await phone
        .getByRole('dialog', { name: 'Konfirmasi' })
        .getByRole('button', { name: 'Ya, Gunakan' })
        .tap();
      await phone
        .getByRole('status')
        .getByText(`Voucher ${redeemed.code} berhasil digunakan.`)
        .waitFor();

      // Still in view, the spent voucher opens again, and the service says it is spent.
      const again = phone.locator('section[data-route="/karyawan-voucher-detail"]');
      // The video keeps looping the same code, so the scanner meets it again after use. This
      // locator has the same selector as `screen`; only the status text tells the second opening
      // from the first.
      await again
        .locator('.karyawan-voucher__status', { hasText: 'Sudah Digunakan' })
        .waitFor({ timeout: 20_000 });
      await again.getByRole('alert').getByText('Voucher ini sudah pernah digunakan').waitFor();
      expect(await again.getByRole('button', { name: 'Gunakan Voucher' }).count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      // The shared teardown knows only the member's browser, so this one is closed here even when
      // a check fails.
      await counter.close();
    }

    // The member's list no longer offers it.
    const login = await serviceCall<{ auth_token: string }>(system.url, 'loginaccount', {
      fcm_token: 'placeholder_fcm_token',
      email: MEMBER.email,
      phone: '',
      password: MEMBER.password,
    });
    const list = await serviceCall<{ myvoucherlist: Array<{ voucher_code: string }> }>(
      system.url,
      'myvoucherlist',
      {},
      login.auth_token,
    );
    // Asks the service first, so a voucher wrongly kept there is told apart from a screen that
    // shows an old list.
    expect(list.myvoucherlist.map((v) => v.voucher_code)).not.toContain(redeemed.code);
    const phone = await memberPhone();
    await phone.getByRole('button', { name: 'Voucher', exact: true }).tap();
    const vouchers = phone.locator('section[data-route="/voucher"]');
    await vouchers.getByText(/^\d+ voucher$/).waitFor();
    // An unfinished list would also hold no matching article, so the count below waits for the
    // total and for the spinner to go.
    await vouchers.locator('.tv-spinner').waitFor({ state: 'detached' });
    // Matches by title and not by code, so it also requires that the member has no other voucher
    // for this reward on show.
    expect(await vouchers.locator('article', { hasText: redeemed.title }).count()).toBe(0);
    await phone.context().close();
  });
});
