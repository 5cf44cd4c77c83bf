import '@fontsource/plus-jakarta-sans/latin-400.css';
import '@fontsource/plus-jakarta-sans/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-800.css';
import { bold, fill, regular } from 'virtual:icon-faces';

/**
 * The icon faces are added from script rather than the packages' style sheets, which would
 * bring 80 KB of class names per weight that the app never uses (icons are drawn by code point).
 * The build cuts each face down to the glyphs framework/ui/icons.ts names: a few KB each.
 *
 * The regular face (every first screen draws it) is fetched at once rather than at its first
 * glyph: drawn before its face is there, an icon's private-use code point sends the browser
 * searching every system font for it.
 */
export function loadIconFonts(): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const faces: Array<[string, string]> = [
    ['Phosphor', regular],
    ['Phosphor-Bold', bold],
    ['Phosphor-Fill', fill],
  ];
  faces.forEach(([family, url], i) => {
    const face = new FontFace(family, `url(${url}) format('woff2')`, { display: 'block' });
    document.fonts.add(face);
    // The others are fetched the first time one of their glyphs is drawn.
    if (i === 0) face.load().catch(() => undefined);
  });
}
