// The icon faces the app ships: each Phosphor face cut down, at build time, to the glyphs that
// src/app/framework/ui/icons.ts names (a few KB instead of about 145 KB a face). The app imports
// their addresses from "virtual:icon-faces"; a new icon only needs its name in icons.ts.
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
          .map(([weight, face]) => `export { default as ${weight} } from '${face}?url';`)
          .join('\n');
      }
      const codePoints = Object.values(ICONS);
      const lines = await Promise.all(
        entries.map(async ([weight, face]) => {
          const ref = this.emitFile({
            type: 'asset',
            name: path.basename(face),
            source: await subsetIconFace(face, codePoints),
          });
          return `export const ${weight} = import.meta.ROLLUP_FILE_URL_${ref};`;
        }),
      );
      return lines.join('\n');
    },
  };
}
