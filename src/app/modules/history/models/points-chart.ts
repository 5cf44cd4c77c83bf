import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { BUSINESS_UTC_OFFSET_MINUTES } from '../../../core/config/business-day';
import { calendarDateAt } from '../../../core/format/dates';
import type { ChartCopy } from '../../../data/models/chart-copy';
import type { TransactionModel } from '../../../data/models/transaction-model';
import type { Clock } from '../../../platform/clock';
import { monthlyPoints, type MonthPoints } from './monthly-points';

const CHART = 'points_per_month';

function readMonths(value: unknown): MonthPoints[] | null {
  if (!Array.isArray(value)) return null;
  const ok = value.every((m: Partial<MonthPoints>) =>
    [m.year, m.month, m.earned, m.spent].every((n) => typeof n === 'number'),
  );
  return ok ? (value as MonthPoints[]) : null;
}

/**
 * The monthly picture of the point history: computed from the movements the screen loaded (no
 * call of its own); the last good figures are kept so the chart still shows them offline.
 */
export class PointsChart {
  /** The last saved figures, shown while a load has failed. */
  private readonly saved = signal<MonthPoints[] | null>(null);
  private readonly live = computed(() =>
    monthlyPoints(
      this.transactions.value,
      calendarDateAt(this.clock.now(), BUSINESS_UTC_OFFSET_MINUTES),
    ),
  );

  /** What the chart shows, and whether it is the saved copy; null for no chart at all. */
  readonly shown = computed((): { months: MonthPoints[]; saved: boolean } | null => {
    const saved = this.saved.value;
    if (saved) return { months: saved, saved: true };
    const months = this.live.value;
    return months.some((m) => m.earned > 0 || m.spent > 0) ? { months, saved: false } : null;
  });

  constructor(
    private readonly transactions: ReadonlySignal<readonly TransactionModel[]>,
    private readonly clock: Clock,
    private readonly copy: ChartCopy | null,
    private readonly owner: () => string,
  ) {}

  /** A load succeeded: its figures are the ones shown, and kept. */
  async loaded(): Promise<void> {
    this.saved.value = null;
    await this.copy?.save(this.owner(), CHART, this.live.value);
  }

  /** A load failed: the last kept figures, when there are any. */
  failed(): void {
    this.saved.value = readMonths(this.copy?.load(this.owner(), CHART));
  }
}
