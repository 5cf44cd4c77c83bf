/**
 * Draws one empty span whose border is the visible line, its right side transparent to leave a
 * gap; assistive technology announces it by its label, 'Memuat' by default.
 */
export interface SpinnerProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  label?: string;
}

/** The small progress circle. */
export function Spinner({
  size = 20,
  color = 'var(--brand)',
  strokeWidth = 2,
  label = 'Memuat',
}: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      class="tv-spinner"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderWidth: `${strokeWidth}px`,
        borderColor: color,
        borderRightColor: 'transparent',
      }}
    />
  );
}
