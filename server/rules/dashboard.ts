import type { DashboardStore } from '../store/dashboard';

const DAY_MS = 86_400_000;

export interface HourFigure {
  hour: number;
  points: number;
  awards: number;
}

export interface DayFigure {
  /** The business day, "YYYY-MM-DD". */
  date: string;
  points: number;
  awards: number;
}

/** The pictures of the counter's day and week: points per hour today, and per day for seven days. */
export interface DashboardCharts {
  points_per_hour: HourFigure[];
  points_last_7_days: DayFigure[];
}

const isoDay = (dayNumber: number): string =>
  new Date(dayNumber * DAY_MS).toISOString().slice(0, 10);

/**
 * Today's awards per hour (only the hours with awards, any hour of the day or night) and the
 * last seven business days including today (every day, zero where nothing was given), for one
 * branch, in the business time zone `offsetMinutes` east of UTC.
 */
export async function dashboardCharts(
  store: DashboardStore,
  branchId: number,
  now: number,
  offsetMinutes: number,
): Promise<DashboardCharts> {
  const offsetMs = offsetMinutes * 60_000;
  const today = Math.floor((now + offsetMs) / DAY_MS);
  const startOf = (day: number) => day * DAY_MS - offsetMs;
  const [hours, days] = await Promise.all([
    store.awardBuckets(branchId, startOf(today), startOf(today + 1), offsetMs, 'hour'),
    store.awardBuckets(branchId, startOf(today - 6), startOf(today + 1), offsetMs, 'day'),
  ]);
  const byDay = new Map(days.map((d) => [d.bucket, d]));
  return {
    points_per_hour: hours.map((h) => ({ hour: h.bucket, points: h.points, awards: h.awards })),
    points_last_7_days: Array.from({ length: 7 }, (_, i) => {
      const day = today - 6 + i;
      const found = byDay.get(day);
      return { date: isoDay(day), points: found?.points ?? 0, awards: found?.awards ?? 0 };
    }),
  };
}
