import type { ComponentChildren } from 'preact';
import { Icon } from './icon';
import type { IconName } from './icons';
import './chip.css';

export interface ChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** "filled": orange with white text when selected; "tinted": an orange tint and border. */
  look?: 'filled' | 'tinted';
  /** An icon before the label. */
  icon?: IconName;
  /** A check mark before the label while selected. */
  check?: boolean;
}

/** A selectable chip of a filter row; it says whether it is selected. */
export function Chip({ label, selected, onTap, look = 'filled', icon, check = false }: ChipProps) {
  // The icons take the chip's text colour.
  return (
    <button
      type="button"
      class={`tv-chip tv-chip--${look}${selected ? ' tv-chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {icon !== undefined && <Icon name={icon} size={16} />}
      {check && selected && <Icon name="check" weight="bold" size={14} />}
      <span class="tv-chip__label">{label}</span>
    </button>
  );
}

/** Chips side by side, scrolling sideways when they do not fit. */
export function ChipRow({ label, children }: { label?: string; children: ComponentChildren }) {
  return (
    <div class="tv-chip-row" role={label ? 'group' : undefined} aria-label={label}>
      {children}
    </div>
  );
}
