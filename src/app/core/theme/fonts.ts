import './text-faces.css';
import { bold, fill, regular } from 'virtual:icon-faces';
import { addIconFace } from '../../framework/ui/icon-faces';

/**
 * The icon faces are added from script rather than the packages' style sheets, which would
 * bring 80 KB of class names per weight that the app never uses (icons are drawn by code point).
 * The build cuts each face down to the glyphs framework/ui/icons.ts names, in parts of
 * neighbouring code points, each declaring its range: a part's face is made and fetched the
 * first time an icon draws one of its glyphs (framework/ui/icon-faces.ts), so a screen loads only
 * the parts it draws from.
 */
export function loadIconFonts(): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const faces: Array<[string, ReadonlyArray<{ url: string; range: string }>]> = [
    ['Phosphor', regular],
    ['Phosphor-Bold', bold],
    ['Phosphor-Fill', fill],
  ];
  for (const [family, parts] of faces) {
    for (const { url, range } of parts) {
      addIconFace(
        family,
        range,
        () =>
          new FontFace(family, `url(${url}) format('woff2')`, {
            display: 'block',
            unicodeRange: range,
          }),
      );
    }
  }
}
