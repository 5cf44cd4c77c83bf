import type { ComponentChildren, JSX } from 'preact';
import { nav } from '../navigator';
import { IconButton } from './button';
import { Icon } from './icon';
import './app-bar.css';

export interface AppBarProps {
  title: string;
  /** What the back arrow does; the top entry is popped by default. */
  onBack?: () => void;
  /** White with dark text by default; the review pages' bar is orange with white. */
  background?: string;
  color?: string;
  /** What stands at the right end (a text button); the title stays in the middle. */
  action?: ComponentChildren;
  class?: string;
  style?: JSX.CSSProperties;
}

/** A page's title bar: a back arrow on the left and the centred title (the page's heading). */
export function AppBar({
  title,
  onBack = () => nav.back(),
  background = 'var(--white)',
  color = 'var(--slate-800)',
  action,
  class: cls,
  style,
}: AppBarProps) {
  return (
    <header
      class={cls ? `tv-app-bar ${cls}` : 'tv-app-bar'}
      style={{ background, color, ...style }}
    >
      <IconButton label="Kembali" onClick={onBack}>
        <Icon name="arrowLeft" size={24} color={color} />
      </IconButton>
      <h1 class="tv-app-bar__title">{title}</h1>
      {/* Balances the back arrow, so the title sits in the middle. */}
      <span class="tv-app-bar__end">{action}</span>
    </header>
  );
}
