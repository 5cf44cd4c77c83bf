// @vitest-environment node
import convert from 'fontverter';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { ICONS } from '../src/app/framework/ui/icons';
import { ICON_FACES, partsOf, subsetIconFace, unicodeRange } from './icon-faces-plugin';

/** The code points a WOFF2 face maps to glyphs. */
async function codePointsOf(woff2: Buffer): Promise<number[]> {
  // HarfBuzz reads plain sfnt tables and does not unpack WOFF2, so the face is converted before a
  // Face is made from it.
  const sfnt = await convert.convert(woff2, 'sfnt');
  const face = new hb.Face(new hb.Blob(sfnt));
  return [...face.collectUnicodes()];
}

describe('icon faces', () => {
  const named = Object.values(ICONS);
  const parts = partsOf(named);
  const sorted = (values: Iterable<number>) => [...values].sort((a, b) => a - b);

  it('parts hold every named code point once, in order, evenly filled', () => {
    expect(parts.flat()).toEqual(sorted(new Set(named)));
    const sizes = parts.map((p) => p.length);
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
    // The repeated 0xe03e is dropped, leaving three code points and ceil(3 / 2) = 2 parts: the
    // first takes floor(3 / 2) + 1 = 2, the second the remaining 1.
    expect(partsOf([0xe4f6, 0xe03e, 0xe03e, 0xe214], 2)).toEqual([[0xe03e, 0xe214], [0xe4f6]]);
    expect(unicodeRange([0xe03e, 0xe214])).toBe('U+E03E, U+E214');
  });

  it.each(Object.entries(ICON_FACES))(
    'each part of the %s face keeps exactly its glyphs, in a few KB',
    async (_weight, face) => {
      for (const part of parts) {
        const subset = await subsetIconFace(face, part);
        // Equality fails both on a missing glyph and on an extra one. `part` needs no sorting
        // here, as partsOf already cuts it from a sorted list.
        expect(sorted(await codePointsOf(subset))).toEqual(part);
        expect(subset.length).toBeLessThan(4 * 1024);
      }
    },
  );
});
