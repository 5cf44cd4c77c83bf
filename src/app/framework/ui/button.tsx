import type { ComponentChildren, JSX } from 'preact';
import { Spinner } from './spinner';

export interface ButtonProps {
  children: ComponentChildren;
  onClick?: () => void;
  loading?: boolean;
  disabled?: boolean;
  variant?: 'primary' | 'outline' | 'text';
  type?: 'button' | 'submit';
  class?: string;
  style?: JSX.CSSProperties;
  /** Accessible name where the content is an icon only. */
  label?: string;
}

/** The raised brand button; while loading it shows a small white circle and is disabled. */
export function Button({
  children,
  onClick,
  loading = false,
  disabled = false,
  variant = 'primary',
  type = 'button',
  class: cls,
  style,
  label,
}: ButtonProps) {
  return (
    <button
      type={type}
      class={`tv-button tv-button--${variant}${cls ? ` ${cls}` : ''}`}
      style={style}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      aria-label={label}
      onClick={onClick}
    >
      {loading ? (
        <>
          <Spinner size={20} color={variant === 'primary' ? 'var(--white)' : 'var(--brand)'} />
          {/* The circle replaces the label on screen; the button keeps its name meanwhile. */}
          <span class="tv-sr-only">{children}</span>
        </>
      ) : (
        children
      )}
    </button>
  );
}

export interface IconButtonProps {
  label: string;
  onClick: () => void;
  children: ComponentChildren;
  class?: string;
  style?: JSX.CSSProperties;
}

/** An icon-only button: always named for assistive technology, at least 48×48 to touch. */
export function IconButton({ label, onClick, children, class: cls, style }: IconButtonProps) {
  return (
    <button
      type="button"
      class={cls ? `tv-icon-button ${cls}` : 'tv-icon-button'}
      aria-label={label}
      title={label}
      style={style}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
