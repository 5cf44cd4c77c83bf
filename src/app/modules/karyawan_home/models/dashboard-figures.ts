import type { DashboardChartsReply } from '../../../../../contract/dashboard';

export interface DashboardFigures {
  /** Hours of today from the first shown to the last, with their points (0 where none). */
  hours: { hour: number; points: number }[];
  /** The last seven business days, oldest first. */
  days: { date: string; points: number }[];
}

/** The counter's usual hours are always drawn; an award outside them widens the range. */
const OPEN_FROM = 8;
const OPEN_UNTIL = 21;

/** The charts' figures from the reply's fields; null when the service sent none. */
export function dashboardFigures(reply: DashboardChartsReply): DashboardFigures | null {
  const perHour = reply.points_per_hour;
  const perDay = reply.points_last_7_days;
  if (!perHour || !perDay) return null;
  const given = new Map(perHour.map((h) => [h.hour, h.points]));
  const first = Math.min(OPEN_FROM, ...given.keys());
  const last = Math.max(OPEN_UNTIL, ...given.keys());
  const hours = [];
  for (let hour = first; hour <= last; hour++) hours.push({ hour, points: given.get(hour) ?? 0 });
  return { hours, days: perDay.map((d) => ({ date: d.date, points: d.points })) };
}

export function readFigures(value: unknown): DashboardFigures | null {
  if (!value || typeof value !== 'object') return null;
  const { hours, days } = value as Partial<DashboardFigures>;
  const ok = (list: unknown, key: string) =>
    Array.isArray(list) &&
    list.every((x: Record<string, unknown>) => typeof x?.['points'] === 'number' && key in x);
  return ok(hours, 'hour') && ok(days, 'date') ? (value as DashboardFigures) : null;
}
