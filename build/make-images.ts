// Draws the app icons and the two login-screen logos as HTML/SVG and renders
// them to PNG with headless Chromium. The PNGs are committed; run this again
// only when the artwork changes:
//
//   npx tsx build/make-images.ts
//
// Chromium comes from CHROMIUM_PATH or /usr/bin/chromium.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const ORANGE = '#E87824';
const SLATE = '#1E293B';

interface Image {
  file: string;
  width: number;
  height: number;
  /** Markup of the body; the page is exactly width × height. */
  body: string;
}

/**
 * The product mark: a bold lowercase "t" with a plus, white on orange.
 * `inset` is the share of the square the mark may use (maskable icons keep to the safe zone).
 */
function mark(size: number, inset: number): string {
  const s = size * inset;
  return `
    <svg class="mark" width="${s}" height="${s}" viewBox="0 0 100 100"
         style="position:absolute;left:${(size - s) / 2}px;top:${(size - s) / 2}px">
      <path fill="#fff" d="M30 14 h16 v18 h18 v14 h-18 v22 c0 6 3 9 9 9 h9 v14 h-12
        c-15 0 -22 -8 -22 -22 v-23 h-9 v-14 h9 z"/>
      <path fill="#fff" d="M70 12 h8 v10 h10 v8 h-10 v10 h-8 v-10 h-10 v-8 h10 z"/>
    </svg>`;
}

function icon(file: string, size: number, options: { radius: number; inset: number }): Image {
  return {
    file,
    width: size,
    height: size,
    body: `
      <div style="position:absolute;inset:0;border-radius:${options.radius * size}px;
                  background:${ORANGE}"></div>
      ${mark(size, options.inset)}`,
  };
}

function wordMark(file: string): Image {
  // "tovani" in slate; the i is drawn so that its dot can carry the brand's orange.
  return {
    file,
    width: 400,
    height: 100,
    body: `
      <div style="position:absolute;inset:0;display:flex;align-items:baseline;justify-content:center;
                  padding-top:10px;font:800 96px/1 'Jakarta';letter-spacing:-2px;color:${SLATE}">
        <span>tovan</span><span style="position:relative;display:inline-block;width:0.18em;
            height:1ex;margin-left:0.05em;border-radius:0.02em;background:${SLATE}"><span
          style="position:absolute;left:50%;bottom:calc(100% + 0.07em);width:0.24em;height:0.24em;
                 transform:translateX(-50%);border-radius:50%;background:${ORANGE}"></span></span>
      </div>`,
  };
}

const images: Image[] = [
  icon('src/assets/logo/tovaniplus_ic_logo.png', 256, { radius: 0.22, inset: 0.7 }),
  wordMark('src/assets/logo/tovani-ls-noicon.png'),
  icon('public/icons/icon-192.png', 192, { radius: 0.22, inset: 0.7 }),
  icon('public/icons/icon-512.png', 512, { radius: 0.22, inset: 0.7 }),
  // Full bleed; the mark stays inside the central 80 % circle that launchers never crop.
  icon('public/icons/icon-maskable-512.png', 512, { radius: 0, inset: 0.5 }),
  // iOS rounds the corners itself.
  icon('public/icons/apple-touch-icon.png', 180, { radius: 0, inset: 0.66 }),
  icon('public/icons/favicon-32.png', 32, { radius: 0.22, inset: 0.8 }),
];

async function main(): Promise<void> {
  // Basic Latin and the dotless i (latin-ext) are separate subsets of the font.
  const faces = await Promise.all(
    [
      ['latin', 'U+0000-00FF'],
      ['latin-ext', 'U+0100-024F'],
    ].map(async ([subset, range]) => {
      const file = path.join(
        root,
        `node_modules/@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-${subset}-800-normal.woff2`,
      );
      const data = (await readFile(file)).toString('base64');
      return `@font-face{font-family:'Jakarta';font-weight:800;unicode-range:${range};
        src:url(data:font/woff2;base64,${data}) format('woff2')}`;
    }),
  );
  const fontFace = faces.join('');

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-sandbox'],
  });
  try {
    for (const image of images) {
      const page = await browser.newPage({
        viewport: { width: image.width, height: image.height },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<!doctype html><style>${fontFace}html,body{margin:0;background:transparent;
          width:${image.width}px;height:${image.height}px;overflow:hidden;position:relative}</style>
         <body>${image.body}</body>`,
      );
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const out = path.join(root, image.file);
      await page.screenshot({ path: out, omitBackground: true });
      await page.close();
      const { size } = await stat(out);
      console.log(`${image.file}  ${image.width}×${image.height}  ${size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
