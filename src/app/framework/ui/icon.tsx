import type { JSX } from 'preact';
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
  return (
    <span
      aria-hidden="true"
      class={cls ? `tv-icon ${cls}` : 'tv-icon'}
      style={{ fontFamily: families[weight], fontSize: `${size}px`, color, ...style }}
    >
      {String.fromCodePoint(ICONS[name])}
    </span>
  );
}
