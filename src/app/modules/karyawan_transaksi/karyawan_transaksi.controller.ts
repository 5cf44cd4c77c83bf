import { computed, signal, type Signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { snackbar } from '../../framework/snackbar';
import type { Clock } from '../../platform/clock';
import { BUSINESS_UTC_OFFSET_MINUTES } from '../../core/config/business-day';
import { showDatePicker, type CalendarDate } from '../../framework/ui/date-picker';
import { calendarDateAt, compareDates, isoDate } from '../../core/format/dates';
import {
  fetchBranchTransactions,
  type BranchAward,
  type PeriodTotals,
} from '../../core/api/points';
import { showFailure } from '../../core/services/reply';
import { AppColors } from '../../core/theme/app-theme';

interface PeriodTotal {
  count: number;
  points: number;
  orderTotal: number;
}

/**
 * The period's figures: the service's, which count the whole period also past the rows one
 * reply carries; where it sends none, the rows added up (a value that is not a whole number adds
 * nothing).
 */
function periodTotal(transactions: readonly BranchAward[], sent: PeriodTotals | null): PeriodTotal {
  let points = 0;
  let orderTotal = 0;
  for (const row of transactions) {
    points += row.pointsValue ?? 0;
    orderTotal += row.orderTotalValue ?? 0;
  }
  return {
    count: sent?.count ?? transactions.length,
    points: sent?.points ?? points,
    orderTotal: sent?.orderTotal ?? orderTotal,
  };
}

/** The first day the date pickers offer. */
export const FIRST_DAY: CalendarDate = { year: 2020, month: 1, day: 1 };

export interface DateRange {
  first: CalendarDate;
  last: CalendarDate;
}

const notice = { backgroundColor: AppColors.errorLight, colorText: AppColors.errorDark };

/**
 * The branch's point awards between two chosen days, both today (the business's day) when the
 * page opens. The list changes only through "Filter" and pull to refresh.
 */
export class KaryawanTransaksiController extends Controller {
  readonly isLoading = signal(false);
  readonly transactions = signal<readonly BranchAward[]>([]);
  readonly startDate: Signal<CalendarDate>;
  readonly endDate: Signal<CalendarDate>;
  /** The period's figures as the service sent them with the rows. */
  private readonly sentTotals = signal<PeriodTotals | null>(null);
  readonly total = computed(() => periodTotal(this.transactions.value, this.sentTotals.value));
  /** Why the last load failed, shown in place of the list; null after a good load. */
  readonly loadError = signal<string | null>(null);
  private latest = 0;

  constructor(private readonly clock: Clock) {
    super();
    const today = this.today();
    this.startDate = signal(today);
    this.endDate = signal(today);
  }

  override onInit(): void {
    void this.loadTransactions();
  }

  /** Today in the business's time zone, which is the day the service files awards under. */
  today(): CalendarDate {
    return calendarDateAt(this.clock.now(), BUSINESS_UTC_OFFSET_MINUTES);
  }

  startDateRange(): DateRange {
    return { first: FIRST_DAY, last: this.today() };
  }

  endDateRange(): DateRange {
    return { first: this.startDate.value, last: this.today() };
  }

  /** The date picker on the start, from 1 January 2020 to today; nothing loads until "Filter". */
  async selectStartDate(): Promise<void> {
    const range = this.startDateRange();
    this.setStartDate(await showDatePicker({ initial: this.startDate.value, ...range }));
  }

  /** The date picker on the end, from the start to today. */
  async selectEndDate(): Promise<void> {
    const range = this.endDateRange();
    this.setEndDate(await showDatePicker({ initial: this.endDate.value, ...range }));
  }

  /**
   * A day chosen for the start (null: the picker was dismissed). A start after the end takes the
   * end along, so the period is never reversed.
   */
  setStartDate(picked: CalendarDate | null): void {
    if (!picked || !within(picked, this.startDateRange())) return;
    this.startDate.value = picked;
    if (compareDates(picked, this.endDate.value) > 0) this.endDate.value = picked;
  }

  setEndDate(picked: CalendarDate | null): void {
    if (!picked || !within(picked, this.endDateRange())) return;
    this.endDate.value = picked;
  }

  /**
   * Presses may overlap ("Filter" stays enabled): only the reply to the latest one is shown,
   * and the list is loading until that one has answered.
   */
  async loadTransactions(): Promise<void> {
    const ticket = ++this.latest;
    const start = isoDate(this.startDate.value);
    const end = isoDate(this.endDate.value);
    this.isLoading.value = true;
    try {
      const result = await fetchBranchTransactions(start, end);
      if (ticket !== this.latest) return;
      if (result.ok) {
        this.sentTotals.value = result.value.totals;
        this.transactions.value = result.value.rows;
        this.loadError.value = null;
        return;
      }
      this.sentTotals.value = null;
      this.transactions.value = [];
      const failure = result.failure;
      this.loadError.value =
        failure.kind === 'status' ? 'Gagal menghubungi server' : failure.message;
      if (failure.kind === 'status') snackbar('Error', 'Gagal menghubungi server', notice);
      else if (failure.kind === 'malformed') {
        snackbar('Error', `Terjadi kesalahan: ${String(failure.error)}`, notice);
      } else if (failure.kind === 'connection') showFailure(failure, 'Error', notice);
      // A refusal shows the empty list only; "505" has ended the session already.
    } finally {
      if (ticket === this.latest) this.isLoading.value = false;
    }
  }
}

function within(date: CalendarDate, range: DateRange): boolean {
  return compareDates(date, range.first) >= 0 && compareDates(date, range.last) <= 0;
}
