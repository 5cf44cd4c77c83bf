/*
 * Checks how icon fonts split into parts are loaded: which code points a range text covers, and
 * when a glyph may be drawn. Hand-made faces stand in for the browser's, so a test decides when a
 * load ends and counts how often one was asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addIconFace, glyphReady, rangesOf, resetIconFaces } from './icon-faces';

/** A face that arrives (or fails) when the test says so. */
class FakeFace {
  status: FontFaceLoadStatus = 'unloaded';
  loads = 0;
  /**
   * Does nothing until a load puts the promise's ending here, so settle has an effect only after
   * load.
   */
  private finish: (ok: boolean) => void = () => {};
  load(): Promise<this> {
    this.loads++;
    this.status = 'loading';
    return new Promise((resolve, reject) => {
      this.finish = (ok) => {
        this.status = ok ? 'loaded' : 'error';
        if (ok) resolve(this);
        else reject(new Error('no face'));
      };
    });
  }
  settle(ok: boolean): void {
    this.finish(ok);
  }
}

// Faces are registered for the whole module, so each test must leave none behind.
afterEach(resetIconFaces);

describe('icon faces', () => {
  it.each([
    [
      'U+E03E, U+E214',
      [
        [0xe03e, 0xe03e],
        [0xe214, 0xe214],
      ],
    ],
    ['U+0-10FFFF', [[0, 0x10ffff]]],
    [
      'U+e100-e1ff,U+41',
      [
        [0xe100, 0xe1ff],
        [0x41, 0x41],
      ],
    ],
    ['garbage, U+E000', [[0xe000, 0xe000]]],
  ])('reads the range %s', (range, expected) => {
    expect(rangesOf(range)).toEqual(expected);
  });

  it('draws a glyph once its part has arrived, loading only that part, and draws after a failure too', async () => {
    // Only the method for adding a face is supplied; configurable lets the property be defined
    // again.
    Object.defineProperty(document, 'fonts', { value: { add: () => {} }, configurable: true });
    const first = new FakeFace();
    const second = new FakeFace();
    addIconFace('Icons', 'U+E000, U+E001', () => first as unknown as FontFace);
    addIconFace('Icons', 'U+E100', () => second as unknown as FontFace);

    expect(glyphReady('Icons', 0xe001)).toBe(false);
    // A second glyph of the same part: the count below stays at 1.
    expect(glyphReady('Icons', 0xe000)).toBe(false);
    // Asked for once the drawing is done.
    expect(first.loads).toBe(0);
    // A timer turn lets the postponed load start; only the part asked for has begun.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([first.loads, second.loads]).toEqual([1, 0]);
    first.settle(true);
    // Lets the promise's handlers run before the glyph is asked for again.
    await Promise.resolve();
    expect(glyphReady('Icons', 0xe000)).toBe(true);

    expect(glyphReady('Icons', 0xe100)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    second.settle(false);
    await Promise.resolve().then(() => undefined);
    // A failed part counts as ready, so its glyph is not held back for good.
    expect(glyphReady('Icons', 0xe100)).toBe(true);
    // Nothing registered for a family, or a code point in no part: drawn as it is.
    expect(glyphReady('Other', 0xe000)).toBe(true);
    expect(glyphReady('Icons', 0xe999)).toBe(true);
  });
});
