// The icon faces the app ships: each Phosphor face cut down, at build time, to the glyphs that
// src/app/framework/ui/icons.ts names (a few KB instead of about 145 KB a face), in parts of at
// most `GLYPHS_PER_PART` neighbouring code points, each part declaring its range: a browser
// fetches only the parts whose glyphs a screen draws. The app imports the parts from
// "virtual:icon-faces"; a new icon only needs its name in icons.ts.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { ICONS } from '../src/app/framework/ui/icons.ts';

export const ICON_FACES_MODULE = 'virtual:icon-faces';
const RESOLVED = `\0${ICON_FACES_MODULE}`;

/** The faces by the weight the app names them with; duotone is drawn with the fill face. */
export const ICON_FACES = {
  regular: '@phosphor-icons/web/regular/Phosphor.woff2',
  bold: '@phosphor-icons/web/bold/Phosphor-Bold.woff2',
  fill: '@phosphor-icons/web/fill/Phosphor-Fill.woff2',
} as const;

const require = createRequire(import.meta.url);

/** About 2.5 KB of outlines a part: the login's few icons stay within one or two. */
export const GLYPHS_PER_PART = 20;

/** One part of a face: its file and the code points it holds, as a CSS unicode-range. */
export interface FacePart {
  url: string;
  range: string;
}

/** The named code points in order, cut into parts of at most `size` neighbours. */
export function partsOf(codePoints: readonly number[], size = GLYPHS_PER_PART): number[][] {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const count = Math.ceil(sorted.length / size);
  // Evenly filled, so no part is left with a glyph or two.
  const parts: number[][] = [];
  let start = 0;
  for (let i = 0; i < count; i++) {
    const length = Math.floor(sorted.length / count) + (i < sorted.length % count ? 1 : 0);
    parts.push(sorted.slice(start, start + length));
    start += length;
  }
  return parts;
}

export const unicodeRange = (part: readonly number[]): string =>
  part.map((cp) => `U+${cp.toString(16).toUpperCase()}`).join(', ');

/** A face cut down to the given code points, as WOFF2. */
export async function subsetIconFace(face: string, codePoints: readonly number[]): Promise<Buffer> {
  const full = await readFile(require.resolve(face));
  return subsetFont(full, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
}

export function iconFacesPlugin(): Plugin {
  let serving = false;
  return {
    name: 'tovani:icon-faces',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(id) {
      return id === ICON_FACES_MODULE ? RESOLVED : undefined;
    },
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const entries = Object.entries(ICON_FACES);
      // The dev server hands out the whole faces: no build step between an edit and the page.
      if (serving) {
        return entries
          .map(
            ([weight, face]) =>
              `import ${weight}Url from '${face}?url';\n` +
              `export const ${weight} = [{ url: ${weight}Url, range: 'U+0-10FFFF' }];`,
          )
          .join('\n');
      }
      const parts = partsOf(Object.values(ICONS));
      const lines = await Promise.all(
        entries.map(async ([weight, face]) => {
          const files = await Promise.all(
            parts.map(async (part) => {
              const ref = this.emitFile({
                type: 'asset',
                name: path.basename(face),
                source: await subsetIconFace(face, part),
              });
              return `{ url: import.meta.ROLLUP_FILE_URL_${ref}, range: ${JSON.stringify(unicodeRange(part))} }`;
            }),
          );
          return `export const ${weight} = [${files.join(', ')}];`;
        }),
      );
      return lines.join('\n');
    },
  };
}
