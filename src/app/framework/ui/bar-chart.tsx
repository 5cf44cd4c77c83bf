import { useId, useState } from 'preact/hooks';
import './bar-chart.css';

export interface ChartSeries {
  label: string;
  /** A theme colour (a CSS value). */
  color: string;
  values: readonly number[];
}

export interface BarChartProps {
  /** The chart's name: its caption and its table's. */
  title: string;
  /** What one bar group stands for ("Bulan", "Jam", "Hari"): the table's first column. */
  categoryLabel: string;
  /** Short labels under the bars. */
  categories: readonly string[];
  /** Whole labels for the value shown on touch and for the table; the short ones otherwise. */
  longCategories?: readonly string[];
  series: readonly ChartSeries[];
  /** A line under the chart (e.g. that the figures are the last ones saved). */
  note?: string;
}

const WIDTH = 300;
const HEIGHT = 120;

/** A ceiling with a round first digit, so the grid lines read as plain numbers. */
function niceMax(max: number): number {
  if (max <= 0) return 1;
  const power = 10 ** Math.floor(Math.log10(max));
  const step = [1, 2, 2.5, 5, 10].find((s) => s * power >= max) ?? 10;
  return step * power;
}

const grouped = (n: number): string => n.toLocaleString('id-ID');

/**
 * Bars in groups, one group a category. Drawn once as plain SVG (nothing runs while the page
 * scrolls); a tap on a group shows its figures, and the same figures are a table that a screen
 * reader reads and that "Tampilkan tabel" shows.
 */
export function BarChart(props: BarChartProps) {
  const { title, categories, series } = props;
  const long = props.longCategories ?? categories;
  const titleId = useId();
  const [selected, setSelected] = useState<number | null>(null);
  const [tableShown, setTableShown] = useState(false);
  const n = categories.length;
  const top = niceMax(Math.max(0, ...series.flatMap((s) => s.values)));
  const slot = WIDTH / Math.max(1, n);
  const barWidth = (slot * 0.7) / Math.max(1, series.length);
  // Past a dozen groups the labels would run together: every few is named, the rest by the tap.
  const labelStep = Math.ceil(n / 12);

  const pick = (event: MouseEvent) => {
    const box = (event.currentTarget as SVGElement).getBoundingClientRect();
    if (box.width <= 0 || n === 0) return;
    const index = Math.min(
      n - 1,
      Math.max(0, Math.floor(((event.clientX - box.left) / box.width) * n)),
    );
    setSelected((current) => (current === index ? null : index));
  };

  const figures = (i: number) =>
    series.map((s) => `${s.label} ${grouped(s.values[i] ?? 0)}`).join(' · ');

  return (
    <figure class="tv-chart" aria-labelledby={titleId}>
      <figcaption id={titleId} class="tv-chart__title">
        {title}
      </figcaption>
      {series.length > 1 && (
        <ul class="tv-chart__legend" aria-hidden="true">
          {series.map((s) => (
            <li key={s.label}>
              <span class="tv-chart__swatch" style={{ background: s.color }} />
              {s.label}
            </li>
          ))}
        </ul>
      )}
      <div class="tv-chart__plot" aria-hidden="true">
        <div class="tv-chart__axis">
          <span>{grouped(top)}</span>
          <span>{grouped(top / 2)}</span>
          <span>0</span>
        </div>
        <div class="tv-chart__area">
          <svg
            class="tv-chart__svg"
            viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
            preserveAspectRatio="none"
            onClick={pick}
          >
            {[0, 0.5, 1].map((f) => (
              <line
                key={f}
                class="tv-chart__grid"
                x1="0"
                x2={WIDTH}
                y1={HEIGHT * f}
                y2={HEIGHT * f}
              />
            ))}
            {selected !== null && (
              <rect
                class="tv-chart__focus"
                x={selected * slot}
                y="0"
                width={slot}
                height={HEIGHT}
              />
            )}
            {categories.map((_, i) =>
              series.map((s, k) => {
                const value = s.values[i] ?? 0;
                const h = (Math.max(0, value) / top) * HEIGHT;
                return (
                  <rect
                    key={`${i}-${k}`}
                    x={i * slot + slot * 0.15 + k * barWidth}
                    y={HEIGHT - h}
                    width={barWidth}
                    height={h}
                    fill={s.color}
                  />
                );
              }),
            )}
          </svg>
          <div class="tv-chart__labels">
            {categories.map((c, i) => (
              <span key={i} class={i === selected ? 'is-selected' : undefined}>
                {i % labelStep === 0 || i === selected ? c : ''}
              </span>
            ))}
          </div>
        </div>
      </div>
      <p class="tv-chart__tip" aria-live="polite">
        {selected !== null ? `${long[selected] ?? ''}: ${figures(selected)}` : ''}
      </p>
      {props.note && <p class="tv-chart__note">{props.note}</p>}
      <button
        type="button"
        class="tv-chart__toggle"
        aria-expanded={tableShown}
        onClick={() => setTableShown((v) => !v)}
      >
        {tableShown ? 'Sembunyikan tabel' : 'Tampilkan tabel'}
      </button>
      <table class={tableShown ? 'tv-chart__table' : 'tv-chart__table tv-sr-only'}>
        <caption>{title}</caption>
        <thead>
          <tr>
            <th scope="col">{props.categoryLabel}</th>
            {series.map((s) => (
              <th key={s.label} scope="col">
                {s.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {categories.map((_, i) => (
            <tr key={i}>
              <th scope="row">{long[i]}</th>
              {series.map((s) => (
                <td key={s.label}>{grouped(s.values[i] ?? 0)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
