import '@fontsource/plus-jakarta-sans/latin-400.css';
import '@fontsource/plus-jakarta-sans/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-800.css';
import phosphorRegular from '@phosphor-icons/web/regular/Phosphor.woff2?url';
import phosphorBold from '@phosphor-icons/web/bold/Phosphor-Bold.woff2?url';
import phosphorFill from '@phosphor-icons/web/fill/Phosphor-Fill.woff2?url';

/**
 * The icon faces are added from script rather than the packages' style sheets, which would
 * bring 80 KB of class names per weight that the app never uses (icons are drawn by code point).
 */
export function loadIconFonts(): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const faces: Array<[string, string]> = [
    ['Phosphor', phosphorRegular],
    ['Phosphor-Bold', phosphorBold],
    ['Phosphor-Fill', phosphorFill],
  ];
  for (const [family, url] of faces) {
    // Added, not loaded: the browser fetches a face the first time a glyph of it is drawn.
    document.fonts.add(new FontFace(family, `url(${url}) format('woff2')`, { display: 'block' }));
  }
}
