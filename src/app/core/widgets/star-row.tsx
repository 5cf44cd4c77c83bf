import { Icon } from '../../framework/ui/icon';
import { intFromText } from '../../data/models/json-fields';
import './star-row.css';

const STARS = [0, 1, 2, 3, 4] as const;

/** A review's rating text as a number of stars: absent or unreadable is none. */
export function starsOf(rating: unknown): number {
  return intFromText(rating) ?? 0;
}

/** Five orange stars; star i is filled while i is below the rating. */
export function StarRow({ rating, size = 16 }: { rating: number; size?: number }) {
  return (
    <span
      class="tv-stars"
      role="img"
      aria-label={`${Math.max(0, Math.min(5, rating))} dari 5 bintang`}
    >
      {STARS.map((i) => (
        <Icon
          key={i}
          name="star"
          weight={i < rating ? 'fill' : 'regular'}
          size={size}
          color="var(--brand)"
        />
      ))}
    </span>
  );
}
