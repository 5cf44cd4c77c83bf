// @vitest-environment node
import convert from 'fontverter';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { ICONS } from '../src/app/framework/ui/icons';
import { ICON_FACES, subsetIconFace } from './icon-faces-plugin';

/** The code points a WOFF2 face maps to glyphs. */
async function codePointsOf(woff2: Buffer): Promise<number[]> {
  const sfnt = await convert.convert(woff2, 'sfnt');
  const face = new hb.Face(new hb.Blob(sfnt));
  return [...face.collectUnicodes()];
}

describe('icon faces', () => {
  const named = Object.values(ICONS);

  it.each(Object.entries(ICON_FACES))(
    'the %s face keeps every named glyph, and nothing else, in a few KB',
    async (_weight, face) => {
      const subset = await subsetIconFace(face, named);
      expect((await codePointsOf(subset)).sort((a, b) => a - b)).toEqual(
        [...named].sort((a, b) => a - b),
      );
      expect(subset.length).toBeLessThan(12 * 1024);
    },
  );
});
