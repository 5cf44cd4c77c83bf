// `npm run screens`: every screen at 360 and 412 CSS pixels wide, into docs/screens/, so a
// reviewer sees the whole app at a glance. One state a screen (its first, with the demo data),
// drawn at one device pixel per CSS pixel and cut down to 256 colours to keep the pictures small.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import UPNG from 'upng-js';
import { launchBrowser, startSystem } from './harness';
import { SCREENS, settled, startAs } from './screens';

const OUT = path.resolve(import.meta.dirname, '../docs/screens');
const PHONES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

const system = await startSystem();
const browser = await launchBrowser();
try {
  await rm(OUT, { recursive: true, force: true });
  for (const phone of PHONES) {
    const dir = path.join(OUT, String(phone.width));
    await mkdir(dir, { recursive: true });
    for (const who of ['guest', 'member', 'employee'] as const) {
      const context = await browser.newContext({
        viewport: phone,
        screen: phone,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'id-ID',
        timezoneId: 'Asia/Jakarta',
        baseURL: system.url,
      });
      const page = await context.newPage();
      // The text faces are `optional`: a first visit paints its first page in the fallback face.
      // The pictures show what a returning phone shows, the faces already in its cache.
      await page.goto('/');
      await page.evaluate(() =>
        Promise.all(
          [400, 500, 600, 700, 800].map((w) =>
            document.fonts.load(`${w} 16px "Plus Jakarta Sans"`),
          ),
        ),
      );
      for (const screen of SCREENS.filter((s) => s.who === who)) {
        await startAs(page, who);
        await screen.open(page);
        await settled(page);
        const shot = await page.screenshot();
        const image = UPNG.decode(Uint8Array.from(shot).buffer);
        const small = UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, 256);
        await writeFile(path.join(dir, `${screen.name}.png`), new Uint8Array(small));
        console.log(`${phone.width}/${screen.name}.png`);
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  await system.close();
}
