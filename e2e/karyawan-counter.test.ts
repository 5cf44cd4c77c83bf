/*
 * Drives the employee screens end to end against one running system that the three tests share.
 * Setup is a strict chain: the system starts, the member's name and code are read through the
 * service, the code becomes a video, and the browser is launched with that video as its camera.
 * Each test then gets its own logged-in phone from logInAsEmployee and closes it, or the browser
 * it launched for it, at the end. The award test measures the dashboard count against a baseline
 * it reads first, so it does not depend on a count of zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  logIn,
  newPhone,
  serviceCall,
  startSystem,
  type Phone,
  type RunningSystem,
} from './harness';
import { writeQrVideo } from './qr-video';

// The counter loop on a phone: the employee scans the demo member's card from the camera (a
// generated video of the member's code), awards points for an order, sees the award on the
// dashboard, and is refused a second award for the same order code.

const MEMBER = { email: 'andi@tovani.test', password: 'member123' };
const EMPLOYEE = { email: 'kasir@tovani.test', password: 'kasir123' };

describe('counter loop', () => {
  let system: RunningSystem;
  let browser: Browser;
  let videoDir: string;
  let memberName: string;
  let memberCode: string;

  beforeAll(async () => {
    system = await startSystem();
    const login = await serviceCall(system.url, 'loginaccount', {
      fcm_token: 'placeholder_fcm_token',
      email: MEMBER.email,
      phone: '',
      password: MEMBER.password,
    });
    const profile = await serviceCall(system.url, 'getprofile', {}, String(login['auth_token']));
    const qrCode = profile['qr_code'];
    const name = profile['customer_name'];
    // Stops setup here when the profile lacks a code or name; otherwise the failure would surface
    // much later as a scan that times out. The profile is cut to 200 characters to keep the
    // message readable.
    if (typeof qrCode !== 'string' || qrCode === '' || typeof name !== 'string') {
      throw new Error(`getprofile gave no member code: ${JSON.stringify(profile).slice(0, 200)}`);
    }
    memberName = name;
    memberCode = qrCode;
    videoDir = await mkdtemp(path.join(os.tmpdir(), 'tovani-qr-'));
    // The video has to be on disk before the launch below, because its path is a launch option of
    // the browser.
    const video = await writeQrVideo(path.join(videoDir, 'member.y4m'), qrCode);
    browser = await launchBrowser({ fakeVideo: video });
  });

  afterAll(async () => {
    // Setup can fail halfway and leave these variables unset despite their types, hence the
    // optional calls. The browser goes first, as it uses both the system and the video file.
    await browser?.close();
    await system?.close();
    if (videoDir) await rm(videoDir, { recursive: true, force: true });
  });

  // The default for `on` is evaluated at each call, so it picks up the browser that beforeAll
  // assigned and not the undefined value present when the function was declared.
  async function logInAsEmployee(on = browser, camera = true): Promise<Phone> {
    const phone = await newPhone(on, system.url, { camera });
    await phone.goto('/');
    await logIn(phone, EMPLOYEE.email, EMPLOYEE.password);
    await phone.locator('section[data-route="/karyawan-main"]').waitFor();
    return phone;
  }

  // Strips all but digits, so "Scan Hari Ini 12" gives 12. Text without digits gives 0, which
  // looks like a real count; callers therefore wait for the group's progressbar to go before they
  // read it.
  const scansToday = async (phone: Phone) =>
    Number(
      (await phone.getByRole('group', { name: 'Scan Hari Ini' }).textContent())?.replace(/\D/g, ''),
    );

  it('scans the member from the camera, awards once, and refuses the same order twice', async () => {
    const phone = await logInAsEmployee();
    const elsewhere: string[] = [];
    // Attached after the login, so it records the requests of the scan and award journey. Data and
    // blob URLs are left out because they do not go to another host.
    phone.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(system.url) && !url.startsWith('data:') && !url.startsWith('blob:')) {
        elsewhere.push(url);
      }
    });
    const wasm: string[] = [];
    // Listens for finished requests, so a .wasm file counts once its download has completed.
    phone.on('requestfinished', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(request.url());
    });

    const stats = phone.getByRole('group', { name: 'Scan Hari Ini' });
    await stats.getByRole('progressbar').waitFor({ state: 'detached' });
    const before = await scansToday(phone);
    // A second till keeps the dashboard open, to pull it to refresh after the award.
    const till = await logInAsEmployee(browser, false);
    await till.getByRole('group', { name: 'Scan Hari Ini' }).getByRole('progressbar').waitFor({
      state: 'detached',
    });
    // Both tills must agree before the award; otherwise the later before + 1 on this one would
    // prove nothing.
    expect(await scansToday(till)).toBe(before);

    await phone.getByRole('button', { name: 'Scan QR' }).tap();
    const form = phone.locator('section[data-route="/karyawan-give-points"]');
    // No tap follows the one on the scan button: the form opens once the code is read from the
    // video, which gets up to 20 seconds.
    await form.waitFor({ timeout: 20_000 });
    await expect(form.getByText(memberName, { exact: true }).isVisible()).resolves.toBe(true);

    // The timestamp gives each run its own order code. It is kept in a variable because the second
    // attempt must send exactly the same one.
    const orderCode = `E2E-${Date.now()}`;
    await form.getByLabel('Kode Order').fill(orderCode);
    // Typed key by key so that the field's grouping runs on each digit: 150000 ends up displayed
    // as 150.000.
    await form.getByLabel('Total Order').pressSequentially('150000');
    await expect(form.getByLabel('Total Order').inputValue()).resolves.toBe('150.000');
    await form.getByRole('button', { name: 'Berikan Poin' }).tap();

    const dialog = phone.getByRole('dialog');
    await dialog.getByText('Berhasil!').waitFor();
    const message = await dialog.locator('.karyawan-scan__success-message').textContent();
    expect(message).toMatch(/^Berhasil memberikan \d+ poin kepada /);
    // The dialog shows the total without grouping, unlike the input field above and the dashboard
    // row checked at the end.
    await expect(dialog.getByText('Rp 150000').isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: 'OK' }).tap();

    // Back on the scanner the member's card is still in view, so a fresh, empty form opens.
    await phone.locator('section[data-route="/karyawan-give-points"]').waitFor({ timeout: 20_000 });
    const again = phone.locator('section[data-route="/karyawan-give-points"]');
    await expect(again.getByLabel('Kode Order').inputValue()).resolves.toBe('');
    await again.getByLabel('Kode Order').fill(orderCode);
    // The total differs from the first award (50000 against 150000), so the refusal can be put
    // down to the repeated order code and not to an identical purchase.
    await again.getByLabel('Total Order').pressSequentially('50000');
    await again.getByRole('button', { name: 'Berikan Poin' }).tap();
    const refusal = phone.getByRole('status');
    await refusal.getByText('Error').waitFor();
    expect(await refusal.textContent()).toContain(orderCode);
    // count() does not wait, so it comes after the refusal has appeared, when the outcome of the
    // submission is known.
    expect(await phone.getByRole('dialog').count()).toBe(0);

    // Pulled down from the top, the other till's dashboard shows the award.
    await till.mouse.move(200, 300);
    await till.mouse.down();
    await till.mouse.move(200, 520, { steps: 8 });
    await till.mouse.up();
    // Exactly one more than the baseline: the award counted and the refused attempt did not.
    // Polling allows for the refresh still being under way when the mouse is released.
    await expect.poll(() => scansToday(till), { timeout: 10_000 }).toBe(before + 1);
    await expect(
      till
        .locator('.karyawan-home__trx')
        .first()
        .getByText(memberName, { exact: true })
        .isVisible(),
    ).resolves.toBe(true);
    expect(till.errors).toEqual([]);
    await till.context().close();

    // So does a fresh start of this phone (at its home: a reload keeps the scanner).
    await phone.goto('/');
    await phone.locator('section[data-route="/karyawan-main"]').waitFor();
    await stats.getByRole('progressbar').waitFor({ state: 'detached' });
    expect(await scansToday(phone)).toBe(before + 1);
    const first = phone.locator('.karyawan-home__trx').first();
    await expect(first.getByText(memberName, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(first.getByText('Rp 150.000').isVisible()).resolves.toBe(true);

    // every() is true for an empty list, so the next check means something only if at least one
    // .wasm file was loaded.
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((url) => url.startsWith(system.url))).toBe(true);
    expect(elsewhere).toEqual([]);
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });
  it('explains a camera it may not use, and takes the code by hand instead', async () => {
    // A separate browser without the fake video, since the shared one has a working camera from
    // its launch options.
    const plain = await launchBrowser();
    try {
      const phone = await logInAsEmployee(plain, false);
      await phone.getByRole('button', { name: 'Scan QR' }).tap();
      const alert = phone.locator('section[data-route="/karyawan-main"]').getByRole('alert');
      await alert.waitFor();
      // Either message is accepted, because a browser without a granted camera may report a denied
      // permission or a missing device.
      expect(await alert.textContent()).toMatch(/Izin kamera ditolak|Kamera tidak ditemukan/);

      await phone.getByRole('button', { name: 'Input Manual' }).tap();
      await phone
        .getByLabel('Kode QR', { exact: true })
        .pressSequentially(memberCode.toLowerCase());
      await expect(phone.getByLabel('Kode QR', { exact: true }).inputValue()).resolves.toBe(
        memberCode.toUpperCase(),
      );
      // A slow lookup: the page shows its spinner, and the raised centre button stays whole above it.
      let release: () => void = () => {};
      // The promise body runs at once, so release already holds the resolver before the route
      // below can wait on it.
      const held = new Promise<void>((resolve) => (release = resolve));
      await phone.route('**/scanqrcustomer', async (route) => {
        await held;
        await route.continue();
      });
      await phone.getByRole('button', { name: 'Proses' }).tap();
      await phone.getByRole('progressbar', { name: 'Memproses' }).waitFor();
      // Probes the point 4 pixels below the button's top edge, at its horizontal centre. The
      // topmost element there may be a child of the button, such as its icon, so contains() is
      // used instead of equality.
      const onTop = await phone.getByRole('button', { name: 'Scan QR' }).evaluate((button) => {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 4);
        return hit !== null && button.contains(hit);
      });
      expect(onTop).toBe(true);
      release();
      const form = phone.locator('section[data-route="/karyawan-give-points"]');
      await form.getByText(memberName, { exact: true }).waitFor();
      expect(phone.errors).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it('ends a session the service ended at the next dashboard refresh, tokens gone from the device', async () => {
    const phone = await logInAsEmployee(browser, false);
    await phone.getByText('Scan Hari Ini').waitFor();
    const token = await phone.evaluate(() => localStorage.getItem('auth_token') ?? '');
    // An empty token would also spoil the last check of this test, since every string contains the
    // empty string.
    expect(token).not.toBe('');
    // The service ends the session (as a logout from elsewhere does).
    await serviceCall(system.url, 'logout', { fcm_token: 'placeholder_fcm_token' }, token);

    // Pulls down 220 pixels in eight moves, so the page sees a gradual drag. This refresh is what
    // makes the phone find out that its session is over.
    await phone.mouse.move(200, 300);
    await phone.mouse.down();
    await phone.mouse.move(200, 520, { steps: 8 });
    await phone.mouse.up();
    await phone.locator('section[data-route="/login"]').waitFor();
    await phone.getByText('Sesi Berakhir').waitFor();
    const stored = await phone.evaluate(() => ({
      token: localStorage.getItem('auth_token'),
      user: localStorage.getItem('user'),
    }));
    // Accepts a removed key as well as an emptied one; the user record may likewise stay, as long
    // as the token is not in it.
    expect(stored.token ?? '').toBe('');
    expect(stored.user ?? '').not.toContain(token);
    await phone.context().close();
  });
});
