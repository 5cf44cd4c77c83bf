import type { JSX } from 'preact';
import { glyphReady } from './icon-faces';
import { ICONS, type IconName } from './icons';

export type { IconName };
export type IconWeight = 'regular' | 'bold' | 'fill' | 'duotone';

const families: Record<IconWeight, string> = {
  regular: 'Phosphor',
  bold: 'Phosphor-Bold',
  fill: 'Phosphor-Fill',
  // The duotone glyphs are two layers; the bundled fill face draws the same shape in one.
  duotone: 'Phosphor-Fill',
};

export interface IconProps {
  name: IconName;
  weight?: IconWeight;
  size?: number;
  color?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

/** A named icon of the icon set; decorative, so hidden from assistive technology. */
export function Icon({ name, weight = 'regular', size = 24, color, class: cls, style }: IconProps) {
  const family = families[weight];
  const ready = glyphReady(family, ICONS[name]);
  // Until its face has arrived, the icon holds its place (the glyphs are 1em square).
  const box = ready ? undefined : `${size}px`;
  return (
    <span
      aria-hidden="true"
      class={cls ? `tv-icon ${cls}` : 'tv-icon'}
      style={{
        fontFamily: family,
        fontSize: `${size}px`,
        width: box,
        height: box,
        color,
        ...style,
      }}
    >
      {ready ? String.fromCodePoint(ICONS[name]) : ''}
    </span>
  );
}
