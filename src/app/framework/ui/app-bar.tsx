import type { ComponentChildren } from 'preact';
import { nav } from '../navigator';
import { IconButton } from './button';
import { Icon } from './icon';
import './app-bar.css';

export interface AppBarProps {
  title: string;
  /** "light": white with dark text; "brand": orange with white text; "clear": see-through. */
  tone?: 'light' | 'brand' | 'clear';
  /** A thin line under a light bar. */
  divider?: boolean;
  /** What the back arrow does; the previous screen by default. */
  onBack?: () => void;
  /** Controls at the right end. */
  actions?: ComponentChildren;
}

/** A screen's top bar: the back arrow and the centred title. */
export function AppBar({ title, tone = 'light', divider = false, onBack, actions }: AppBarProps) {
  const colour = tone === 'brand' ? '#FFFFFF' : '#1E293B';
  return (
    <header class={`tv-app-bar tv-app-bar--${tone}${divider ? ' tv-app-bar--divider' : ''}`}>
      <IconButton label="Kembali" class="tv-app-bar__back" onClick={onBack ?? (() => nav.back())}>
        <Icon name="arrowLeft" size={24} color={colour} />
      </IconButton>
      <h1 class="tv-app-bar__title">{title}</h1>
      <div class="tv-app-bar__actions">{actions}</div>
    </header>
  );
}
