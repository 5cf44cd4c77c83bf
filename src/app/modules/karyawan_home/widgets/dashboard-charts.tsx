/*
 * Turns the dashboard's figures into two bar charts, points per hour and points per day. Short and
 * long labels and the bar values are mapped from the same array in the same order, so an index
 * means the same bar in all three. Nothing is fetched or kept here; the saved flag just adds a
 * note to both charts.
 */
import { BarChart } from '../../../framework/ui/bar-chart';
import { MONTHS_ID } from '../../../core/format/dates';
import type { DashboardFigures } from '../models/dashboard-figures';

/**
 * Indexed by getUTCDay, which counts from 0 for Sunday, so "Minggu" has to stay first.
 */
const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
/**
 * Hour 8 becomes "08", and its long label reads "08.00–09.00"; hour 23 ends at "24.00".
 */
const two = (n: number) => String(n).padStart(2, '0');

function dayLabels(date: string): { short: string; long: string } {
  // Parsed as UTC midnight and read back with UTC getters; local getters would give the day before
  // on a device west of UTC.
  const d = new Date(`${date}T00:00:00Z`);
  const weekday = DAYS[d.getUTCDay()] ?? '';
  return {
    short: weekday.slice(0, 3),
    long: `${weekday}, ${d.getUTCDate()} ${MONTHS_ID[d.getUTCMonth()] ?? ''} ${d.getUTCFullYear()}`,
  };
}

/** When the counter was busy today, and how this week went, for the branch. */
export function _DashboardCharts({
  figures,
  saved,
}: {
  figures: DashboardFigures;
  saved: boolean;
}) {
  const note = saved ? 'Angka terakhir yang tersimpan' : undefined;
  const days = figures.days.map((d) => dayLabels(d.date));
  return (
    <section class="karyawan-home__charts" aria-label="Grafik poin">
      <BarChart
        title="Poin diberikan per jam hari ini"
        categoryLabel="Jam"
        categories={figures.hours.map((h) => two(h.hour))}
        longCategories={figures.hours.map((h) => `${two(h.hour)}.00–${two(h.hour + 1)}.00`)}
        series={[
          { label: 'Poin', color: 'var(--brand)', values: figures.hours.map((h) => h.points) },
        ]}
        note={note}
      />
      <BarChart
        title="Poin 7 hari terakhir"
        categoryLabel="Hari"
        categories={days.map((d) => d.short)}
        longCategories={days.map((d) => d.long)}
        series={[
          { label: 'Poin', color: 'var(--brand)', values: figures.days.map((d) => d.points) },
        ]}
        note={note}
      />
    </section>
  );
}
