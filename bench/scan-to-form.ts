/**
 * From the member's code entering the camera to the give-points screen, on a phone-sized page
 * against the reference service on loopback. The camera is Chromium's fake device playing a
 * generated video that loops two seconds of bare background and two seconds of the demo
 * member's code; a small sampler in the page notes when a frame with the code is first shown,
 * and a mutation observer when the give-points screen is in the page. Each round goes back to
 * the scanner and waits for the code to come into view again. Target: under 700 ms.
 *
 *   npx vite build && npx tsx bench/scan-to-form.ts [rounds]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser, logIn, newPhone, serviceCall, startSystem } from '../e2e/harness';
import { writeQrVideo } from '../e2e/qr-video';
import { quantile } from './lib/figures';

const rounds = Number(process.argv[2] ?? 10);

// Runs in the page (a string: tsx would wrap inner functions in a helper the page lacks). It
// marks every frame that turns from bare background to the code, and every time the form opens.
const WATCH = `(() => {
  const marks = { inView: [], form: [] };
  window.scanMarks = marks;
  const video = document.querySelector('video.karyawan-scan__video');
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  let showing = false;
  const onFrame = (now) => {
    if (video.videoWidth > 0) {
      ctx.drawImage(video, 0, 0, 64, 48);
      const px = ctx.getImageData(16, 12, 32, 24).data;
      let lo = 255, hi = 0;
      for (let i = 0; i < px.length; i += 4) { lo = Math.min(lo, px[i]); hi = Math.max(hi, px[i]); }
      const code = hi - lo > 80;
      if (code && !showing) marks.inView.push(now);
      showing = code;
    }
    video.requestVideoFrameCallback(onFrame);
  };
  video.requestVideoFrameCallback(onFrame);
  let open = false;
  new MutationObserver(() => {
    const now = document.querySelector('section[data-route="/karyawan-give-points"]') !== null;
    if (now && !open) marks.form.push(performance.now());
    open = now;
  }).observe(document.body, { childList: true, subtree: true });
})()`;

interface Marks {
  inView: number[];
  form: number[];
}

function summary(values: number[]): string {
  const at = (q: number) => quantile(values, q);
  return `median ${at(0.5).toFixed(0)} ms, max ${at(1).toFixed(0)} ms, min ${at(0).toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const system = await startSystem();
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tovani-bench-qr-'));
  try {
    const login = await serviceCall(system.url, 'loginaccount', {
      fcm_token: 'placeholder_fcm_token',
      email: 'andi@tovani.test',
      phone: '',
      password: 'member123',
    });
    const profile = await serviceCall(system.url, 'getprofile', {}, String(login['auth_token']));
    const code = profile['qr_code'];
    if (typeof code !== 'string' || code === '') throw new Error('the demo member has no code');
    const video = await writeQrVideo(path.join(dir, 'member.y4m'), code, {
      leadIn: 30,
      frames: 30,
      fps: 15,
    });

    const browser = await launchBrowser({ fakeVideo: video });
    try {
      const phone = await newPhone(browser, system.url, { camera: true });
      await phone.goto('/');
      await logIn(phone, 'kasir@tovani.test', 'kasir123');
      await phone.locator('section[data-route="/karyawan-main"]').waitFor();
      await phone.evaluate(WATCH);
      // The first opening also loads the decoder; it is timed apart.
      await phone.getByRole('button', { name: 'Scan QR' }).tap();

      const times: number[] = [];
      let first: number | null = null;
      let since = 0;
      for (let round = 0; round <= rounds; round++) {
        const form = phone.locator('section[data-route="/karyawan-give-points"]');
        await form.waitFor({ timeout: 30_000 });
        const marks = await phone.evaluate(
          () => (window as unknown as { scanMarks: Marks }).scanMarks,
        );
        const opened = marks.form.at(-1) ?? NaN;
        // The code's latest arrival in view since the scanner was last shown.
        const inView = marks.inView.filter((t) => t > since && t < opened).at(-1);
        if (inView !== undefined) {
          if (round === 0) first = opened - inView;
          else times.push(opened - inView);
        }
        await form.getByRole('button', { name: 'Kembali' }).tap();
        await form.waitFor({ state: 'detached' });
        since = await phone.evaluate(() => performance.now());
      }
      console.log(
        `code in view → give-points screen: ${summary(times)} (${times.length} of ${rounds} rounds ` +
          `saw the code arrive)`,
      );
      if (first !== null)
        console.log(`first scan after opening the scanner: ${first.toFixed(0)} ms`);
      if (phone.errors.length > 0) console.log('page errors:', phone.errors);
    } finally {
      await browser.close();
    }
  } finally {
    await system.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
