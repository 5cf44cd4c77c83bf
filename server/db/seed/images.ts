/*
 * Draws the seed pictures as SVG strings and stores them through an asset store. The card, medal
 * and storefront functions only build text; nothing is kept until writeAsset gets the result, and
 * the path it answers is what the rows hold. Captions go through escapeXml, as one stray ampersand
 * would make the SVG invalid XML.
 */
import type { AssetStore } from '../../store/seeding';

/** Seed pictures are drawn here as SVG, so the demo ships no downloaded artwork. */

export function escapeXml(text: string): string {
  // The characters are replaced in a single pass, so the ampersand that starts an inserted entity
  // is not escaped a second time.
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

/** Splits a title into at most `maxLines` lines of about `width` characters. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // With width 18, "Es Kopi Susu Gula" has 17 characters and Aren would make it 22, so Aren
    // opens a second line. Testing line stops a long first word from pushing an empty line; a word
    // longer than width is not split.
    if ((line + ' ' + word).trim().length > width && line) {
      lines.push(line);
      line = word;
    } else line = (line + ' ' + word).trim();
  }
  if (line) lines.push(line);
  // Words past the limit are lost; the ellipsis marks that, and may take the last line one
  // character over width.
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1] ?? ''}…`;
    return kept;
  }
  return lines;
}

/**
 * On a card from and to are the gradient's ends; on a storefront they colour the sign and the
 * awning stripes. ink is for text lying on them.
 */
export interface Palette {
  from: string;
  to: string;
  ink: string;
}

export const PALETTES: Record<string, Palette> = {
  kopi: { from: '#6F4E37', to: '#C69C6D', ink: '#FFF8F0' },
  teh: { from: '#2F855A', to: '#9AE6B4', ink: '#F0FFF4' },
  roti: { from: '#C05621', to: '#FBD38D', ink: '#FFFAF0' },
  makan: { from: '#E87824', to: '#FFB469', ink: '#FFFFFF' },
  belanja: { from: '#2B6CB0', to: '#90CDF4', ink: '#F7FAFC' },
  spesial: { from: '#6B46C1', to: '#D6BCFA', ink: '#FAF5FF' },
  merah: { from: '#C53030', to: '#FEB2B2', ink: '#FFF5F5' },
  abu: { from: '#2D3748', to: '#A0AEC0', ink: '#F7FAFC' },
};

/** A square card: gradient, a large glyph drawn from circles and a wrapped title. */
export function cardSvg(
  title: string,
  subtitle: string,
  glyph: string,
  p: Palette,
  w = 600,
  h = 600,
): string {
  const lines = wrap(title, w > h ? 26 : 18, 3);
  const lineHeight = Math.round(h * 0.085);
  // At h = 600 the lines sit at 396, 447 and 498, above the subtitle at 558. A fourth would land
  // at 549 and run into it, so the limit of 3 lines belongs to these factors.
  const startY = Math.round(h * 0.66);
  // Escaping comes after wrapping, so entities are neither counted as several characters nor cut
  // in two.
  const text = lines
    .map(
      (l, i) =>
        `<text x="${w / 2}" y="${startY + i * lineHeight}" text-anchor="middle" font-family="Plus Jakarta Sans, Arial, sans-serif" font-size="${Math.round(lineHeight * 0.8)}" font-weight="700" fill="${p.ink}">${escapeXml(l)}</text>`,
    )
    .join('');
  // The decorative circles reach past the canvas, the first to x = 510 + 132 = 642 on a width of
  // 600, and the clip path cuts them off. SVG paints in document order, so the text must follow
  // the shapes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient><clipPath id="c"><rect width="${w}" height="${h}"/></clipPath></defs>
<g clip-path="url(#c)">
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.12}" r="${h * 0.22}" fill="#ffffff" opacity="0.12"/>
<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.28}" fill="#ffffff" opacity="0.10"/>
<circle cx="${w / 2}" cy="${h * 0.32}" r="${h * 0.17}" fill="#ffffff" opacity="0.22"/>
<text x="${w / 2}" y="${h * 0.32}" dominant-baseline="central" text-anchor="middle" font-family="Plus Jakarta Sans, Arial, sans-serif" font-size="${h * 0.16}" font-weight="800" fill="${p.ink}">${escapeXml(glyph)}</text>
${text}
</g>
<text x="${w / 2}" y="${h * 0.93}" text-anchor="middle" font-family="Plus Jakarta Sans, Arial, sans-serif" font-size="${h * 0.045}" fill="${p.ink}" opacity="0.85">${escapeXml(subtitle)}</text>
</svg>`;
}

/** A tier medal in the tier's colour. */
export function medalSvg(letter: string, color: string): string {
  // The disc spans y 18 to 62 and is painted after the ribbons, so it covers their ends at y 20.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<path d="M20 2h10l6 18h-10z" fill="#E87824"/><path d="M44 2H34l-6 18h10z" fill="#CC6600"/>
<circle cx="32" cy="40" r="22" fill="${color}" stroke="#ffffff" stroke-width="3"/>
<circle cx="32" cy="40" r="15" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.6"/>
<text x="32" y="41" dominant-baseline="central" text-anchor="middle" font-family="Arial, sans-serif" font-size="18" font-weight="700" fill="#ffffff">${escapeXml(letter)}</text>
</svg>`;
}

/** A shop front for a partner photo. */
export function storefrontSvg(name: string, area: string, p: Palette): string {
  const w = 800;
  const h = 450;
  // Six awning pieces of 100 start at x = 100 and match the 600-wide sign, so the two must change
  // together. Only the part of area before its first comma is shown, and the name is not wrapped.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#BEE3F8"/><stop offset="1" stop-color="#EBF8FF"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<rect x="120" y="120" width="560" height="290" fill="#FFFFFF" stroke="#CBD5E0" stroke-width="4"/>
<rect x="100" y="90" width="600" height="70" rx="8" fill="${p.from}"/>
${Array.from({ length: 6 }, (_, i) => `<path d="M${100 + i * 100} 160h100l-10 40h-80z" fill="${i % 2 ? p.to : '#FFFFFF'}"/>`).join('')}
<rect x="160" y="230" width="180" height="130" fill="#E2E8F0" stroke="#A0AEC0" stroke-width="3"/>
<rect x="460" y="230" width="180" height="180" fill="#FED7AA" stroke="#A0AEC0" stroke-width="3"/>
<circle cx="620" cy="320" r="6" fill="#4A5568"/>
<rect x="0" y="410" width="${w}" height="40" fill="#A0AEC0"/>
<text x="400" y="135" text-anchor="middle" font-family="Plus Jakarta Sans, Arial, sans-serif" font-size="30" font-weight="800" fill="${p.ink}">${escapeXml(name)}</text>
<text x="250" y="300" text-anchor="middle" font-family="Arial, sans-serif" font-size="18" fill="#4A5568">${escapeXml(area.split(',')[0] ?? '')}</text>
</svg>`;
}

/** Keeps a drawn image on the asset host; answers its path. */
export function writeAsset(assets: AssetStore, rel: string, content: string): Promise<string> {
  return assets.put(rel, content);
}
