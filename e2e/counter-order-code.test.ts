/*
 * Takes one employee through the points form in a browser whose camera plays a generated video.
 * The setup order matters: the service must be running before it can give the member's QR code,
 * and the video must be on disk before the browser starts, as its path is a launch option. The
 * test then follows the focus from field to field, because the last steps type into whatever holds
 * it.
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
  type RunningSystem,
} from './harness';
import { barcodeImage, writeSymbolVideo } from './qr-video';

// The counter by keyboard and camera: the employee opens the member's form by hand, reads the
// order code from the receipt's Code 128 barcode (the camera is a generated video of it), and
// gives the points with Enter alone.

const MEMBER = { email: 'andi@tovani.test', password: 'member123' };
const EMPLOYEE = { email: 'kasir@tovani.test', password: 'kasir123' };

describe('the order code from the receipt', () => {
  let system: RunningSystem;
  let browser: Browser;
  let videoDir: string;
  let memberCode: string;
  // Made once, so the barcode in the video and the value expected in the field are the same, and
  // different from an earlier run's.
  const orderCode = `ORD-${Date.now()}`;

  beforeAll(async () => {
    system = await startSystem();
    const login = await serviceCall(system.url, 'loginaccount', {
      fcm_token: 'placeholder_fcm_token',
      email: MEMBER.email,
      phone: '',
      password: MEMBER.password,
    });
    const profile = await serviceCall(system.url, 'getprofile', {}, String(login['auth_token']));
    memberCode = String(profile['qr_code']);
    videoDir = await mkdtemp(path.join(os.tmpdir(), 'tovani-receipt-'));
    const video = await writeSymbolVideo(
      path.join(videoDir, 'receipt.y4m'),
      await barcodeImage(orderCode, 'Code128'),
      { width: 640, height: 480, fill: 0.95, frames: 4 },
    );
    browser = await launchBrowser({ fakeVideo: video });
  });

  // The optional calls cover a setup that failed halfway and left some of these unset. The browser
  // is closed before the folder with its video is removed.
  afterAll(async () => {
    await browser?.close();
    await system?.close();
    if (videoDir) await rm(videoDir, { recursive: true, force: true });
  });

  it('reads the barcode into "Kode Order", then Enter moves on and Enter gives the points', async () => {
    const phone = await newPhone(browser, system.url, { camera: true });
    await phone.goto('/');
    await logIn(phone, EMPLOYEE.email, EMPLOYEE.password);
    await phone.getByRole('button', { name: 'Scan QR' }).tap();
    await phone.getByRole('button', { name: 'Input Manual' }).tap();
    await phone.getByLabel('Kode QR', { exact: true }).fill(memberCode);
    await phone.getByRole('button', { name: 'Proses' }).tap();

    const form = phone.locator('section[data-route="/karyawan-give-points"]');
    const code = form.getByLabel('Kode Order');
    await code.waitFor();
    // Focus may arrive after the field is drawn, hence the poll rather than a single read.
    await expect.poll(() => code.evaluate((el) => el === document.activeElement)).toBe(true);

    await form.getByRole('button', { name: 'Pindai barcode struk' }).tap();
    const sheet = phone.getByRole('dialog', { name: 'Pindai Kode Order' });
    await sheet.waitFor();
    // Waiting for the sheet to appear first gives this wait its meaning: a sheet not yet opened
    // counts as detached too. The long limit leaves time to read the barcode.
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
    await expect(code.inputValue()).resolves.toBe(orderCode);

    const total = form.getByLabel('Total Order');
    // The scan alone must have moved the focus here. The keys below go to the focused element, not
    // to a named field, so typing earlier could put the amount into the order code.
    await expect.poll(() => total.evaluate((el) => el === document.activeElement)).toBe(true);
    await phone.keyboard.type('150000');
    await phone.keyboard.press('Enter');
    const dialog = phone.getByRole('dialog', { name: 'Berhasil!' });
    await dialog.waitFor();
    // `isVisible` does not wait, so the dialog has to be there first. The amount is expected as
    // typed, without grouping.
    await expect(dialog.getByText('Rp 150000').isVisible()).resolves.toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
