import { signal } from '@preact/signals';

/**
 * The icon faces' parts and whether each has arrived. An icon draws its glyph only once its part
 * is there: a glyph drawn before would make the browser look through every system font for it,
 * which costs a slow phone tens of milliseconds of the first screen, to draw nothing anyway.
 */
interface Part {
  /** Made, added to the page's fonts and loaded the first time one of its glyphs is drawn. */
  create: () => FontFace;
  face: FontFace | null;
  ranges: Array<[number, number]>;
}

const parts = new Map<string, Part[]>();
/** Moves on when a part has arrived (or failed), so the icons waiting for it draw. */
const settled = signal(0);

/** "U+E03E, U+E100-E1FF" as code point ranges. */
export function rangesOf(unicodeRange: string): Array<[number, number]> {
  return unicodeRange.split(',').flatMap((item) => {
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(item);
    if (!match?.[1]) return [];
    const low = parseInt(match[1], 16);
    return [[low, match[2] ? parseInt(match[2], 16) : low] as [number, number]];
  });
}

/** Registers one part of an icon family; its face is made when a glyph of it is first drawn. */
export function addIconFace(family: string, unicodeRange: string, create: () => FontFace): void {
  const list = parts.get(family) ?? [];
  list.push({ create, face: null, ranges: rangesOf(unicodeRange) });
  parts.set(family, list);
}

/**
 * Whether `codePoint` of `family` can be drawn now; when not, its part starts loading. A family
 * without registered parts (no FontFace here, or tests) draws at once; so does a part that failed.
 */
export function glyphReady(family: string, codePoint: number): boolean {
  const list = parts.get(family);
  if (!list) return true;
  // Read, so a waiting icon draws again when a part settles.
  void settled.value;
  const part = list.find((p) => p.ranges.some(([lo, hi]) => codePoint >= lo && codePoint <= hi));
  if (!part) return true;
  if (!part.face) {
    const face = (part.face = part.create());
    const done = () => settled.value++;
    // Asked for once the drawing is done, not in the middle of it: starting a font's fetch
    // takes a slow phone a few milliseconds of the first screen, which works without its icons.
    setTimeout(() => {
      // No document while the first screen is drawn at build time.
      if (typeof document !== 'undefined') document.fonts.add(face);
      face.load().then(done, done);
    }, 0);
  }
  return part.face.status === 'loaded' || part.face.status === 'error';
}

/** Tests only: forget the registered parts. */
export function resetIconFaces(): void {
  parts.clear();
}
