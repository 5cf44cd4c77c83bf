/*
 * Turns the history's monthly figures into a bar chart of two series. Reading the signal during
 * the render makes the chart redraw when a load, or its failure, changes the figures.
 */
import { BarChart } from '../../../framework/ui/bar-chart';
import { MONTHS_ID } from '../../../core/format/dates';
import type { PointsChart } from '../models/points-chart';

/** "Poin per bulan": earned (brand orange) and spent (the history's red) in the last twelve months. */
export function _PointsChart({ chart }: { chart: PointsChart }) {
  const shown = chart.shown.value;
  if (!shown) return null;
  const { months } = shown;
  // Months count from 1 and the name list from 0, so month 12 reads index 11.
  return (
    <div class="history__chart">
      <BarChart
        title="Poin per bulan"
        categoryLabel="Bulan"
        categories={months.map((m) => (MONTHS_ID[m.month - 1] ?? '').slice(0, 3))}
        longCategories={months.map((m) => `${MONTHS_ID[m.month - 1] ?? ''} ${m.year}`)}
        series={[
          { label: 'Masuk', color: '#E87824', values: months.map((m) => m.earned) },
          { label: 'Keluar', color: '#E53935', values: months.map((m) => m.spent) },
        ]}
        note={shown.saved ? 'Angka terakhir yang tersimpan' : undefined}
      />
    </div>
  );
}
