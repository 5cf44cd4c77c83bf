/*
 * Checks the pure helpers behind photo upload: the scaled size and the Base64 text.
 */
import { describe, expect, it } from 'vitest';
import { base64Of, fitWithin } from './image-picker';

describe('fitWithin', () => {
  // 4000 × 3000 scales by 1280 / 4000 = 0.32 to 1280 × 960. For 800 × 600 the scale is capped at
  // 1. In the last row 3 × 0.128 rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, { width: 1280, height: 960 }],
    [3000, 4000, { width: 960, height: 1280 }],
    [1280, 1280, { width: 1280, height: 1280 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 3, { width: 1280, height: 1 }],
  ])('fits %i × %i within 1280 as %j', (width, height, size) => {
    expect(fitWithin(width, height, 1280)).toEqual(size);
  });
});

describe('base64Of', () => {
  it('writes the bytes as plain Base64, also past one slice', async () => {
    // 70,000 bytes span three slices of at most 32,768, and the pattern runs through all 256 byte
    // values.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const text = await base64Of(new Blob([bytes]));
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(text).not.toContain('\n');
  });
});
