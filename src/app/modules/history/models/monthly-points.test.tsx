/*
 * Checks how point movements become twelve monthly totals, and how the history page shows them.
 * The first group calls the summing function and the date reader directly with a fixed day. The
 * second opens the page with a clock set by hand, once with a good reply and once with a failing
 * one, where the figures have to come from the stored copy. Both read the chart through its table,
 * whose rows hold the month, the earned and the spent points.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/preact';
import { TransactionModel } from '../../../data/models/transaction-model';
import { CHART_COPY_KEY } from '../../../data/models/chart-copy-key';
import { ManualClock } from '../../../../test/manual-clock';
import { layOutVirtualLists, openScreen } from '../../../../test/lists';
import { monthlyPoints } from './monthly-points';
import { parseServiceDate } from '../../../core/format/dates';

/**
 * Points and date are the raw texts as the service sends them, so the cases also cover how those
 * are read.
 */
const move = (minplus: string, point: string, createdAt: string, time = '10:00') =>
  new TransactionModel('T', 'x', point, minplus, 'success', createdAt, time);

describe('monthlyPoints', () => {
  // Months count from 1 here, so 3 is March and the twelve months run from April 2025 to March
  // 2026.
  const today = { year: 2026, month: 3, day: 1 };

  it('sums earned and spent per month over the twelve months up to this one', () => {
    const months = monthlyPoints(
      [
        move('plus', '100', '01 Mar 2026', '00:05'), // just past the month's midnight
        move('plus', '40', '28 Feb 2026', '23:59'),
        move('minus', '500', '15 Feb 2026'),
        move('plus', '7', '01 Apr 2025'), // the first of the twelve months
        move('plus', '9', '31 Mar 2025'), // one month too old
        move('plus', '3', '02 Mar 2026'), // later this month
        move('plus', '5', 'kemarin'), // a date that does not read
        move('plus', '1.5', '03 Mar 2026'), // not a whole number: counts as 0 as in the list
      ],
      today,
    );
    expect(months).toHaveLength(12);
    expect(months[0]).toEqual({ year: 2025, month: 4, earned: 7, spent: 0 });
    expect(months.at(-2)).toEqual({ year: 2026, month: 2, earned: 40, spent: 500 });
    // 100 and 3 make 103: a movement dated after today still counts within the current month, and
    // "1.5" adds 0.
    expect(months.at(-1)).toEqual({ year: 2026, month: 3, earned: 103, spent: 0 });
    const total = months.reduce((s, m) => s + m.earned + m.spent, 0);
    // 7 + 40 + 500 + 103 = 650, so neither the 9 from March 2025 nor the 5 with the unreadable
    // date has slipped into some other month.
    expect(total).toBe(650);
  });

  it('crosses the year back to last year', () => {
    const months = monthlyPoints([move('plus', '1', '10 Des 2025')], {
      year: 2026,
      month: 1,
      day: 5,
    });
    // From January the month before is December of the previous year, not month 0.
    expect(months.map((m) => `${m.year}-${m.month}`).slice(-2)).toEqual(['2025-12', '2026-1']);
    expect(months.at(-2)?.earned).toBe(1);
  });

  it.each([
    ['05 Mar 2026', { year: 2026, month: 3, day: 5 }],
    ['5 Agustus 2026', { year: 2026, month: 8, day: 5 }],
    ['05 Agt 2026', { year: 2026, month: 8, day: 5 }],
    ['29 Feb 2025', null],
    ['05 Mart 2026', null],
    ['2026-03-05', null],
  ])('reads the service date %j', (text, date) => {
    // Short and full Indonesian month names are read. A day that does not exist, a misspelt month
    // and the ISO order give null rather than a guess.
    expect(parseServiceDate(text)).toEqual(date);
  });
});

describe('the point history chart', () => {
  let restore: () => void;
  beforeEach(() => (restore = layOutVirtualLists()));
  afterEach(() => restore());

  const member = {
    isLoggedIn: 'true',
    user_type: 'customer',
    auth_token: 'sess-1',
    userEmail: 'andi@tovani.test',
  };
  const row = (minplus: string, point: string, created_at: string) => ({
    point_trx: 'P',
    remark: 'Belanja',
    point,
    minplus,
    status: 'success',
    created_at,
    time: '10:00',
  });
  // 15 March 2026, noon in Jakarta.
  const clock = () => {
    const c = new ManualClock();
    // Date.UTC counts months from 0, so 2 is March, and 05:00 UTC is 12:00 in Jakarta, seven hours
    // ahead.
    c.advance(Date.UTC(2026, 2, 15, 5));
    return c;
  };

  it('shows "Poin per bulan" with a table of the same figures, and a tapped month', async () => {
    await openScreen('/history', 'Riwayat Poin', {
      stored: member,
      platform: { clock: clock() },
      replies: {
        pointtransaction: {
          code: '200',
          transactions: [
            row('plus', '120', '02 Mar 2026'),
            row('minus', '50', '01 Mar 2026'),
            row('plus', '30', '28 Feb 2026'),
          ],
        },
      },
    });
    const chart = screen.getByRole('figure', { name: 'Poin per bulan' });
    // The table is found before its button is pressed, so the figures are there for assistive
    // technology from the start.
    const table = within(chart).getByRole('table', { name: 'Poin per bulan' });
    expect(within(table).getByRole('row', { name: 'Maret 2026 120 50' })).toBeTruthy();
    expect(within(table).getByRole('row', { name: 'Februari 2026 30 0' })).toBeTruthy();
    fireEvent.click(within(chart).getByRole('button', { name: 'Tampilkan tabel' }));
    expect(within(chart).getByRole('button', { name: 'Sembunyikan tabel' })).toBeTruthy();
    // The filter is the list's alone.
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    // If the chart followed the filter, the 120 earned would be gone from this row.
    expect(within(table).getByRole('row', { name: 'Maret 2026 120 50' })).toBeTruthy();
  });

  it('shows the last saved figures when the history cannot be loaded', async () => {
    // The owner matches the stored member's e-mail. Only index 2, which is month 3, is not zero,
    // so the 99 can come from nowhere but this copy.
    const saved = JSON.stringify({
      owner: 'andi@tovani.test',
      charts: {
        points_per_month: Array.from({ length: 12 }, (_, i) => ({
          year: 2026,
          month: i + 1,
          earned: i === 2 ? 99 : 0,
          spent: 0,
        })),
      },
    });
    await openScreen('/history', 'Riwayat Poin', {
      stored: { ...member, [CHART_COPY_KEY]: saved },
      platform: { clock: clock() },
      replies: { pointtransaction: () => ({ status: 503, body: '' }) },
    });
    const chart = screen.getByRole('figure', { name: 'Poin per bulan' });
    expect(within(chart).getByRole('row', { name: 'Maret 2026 99 0' })).toBeTruthy();
    // The caption tells the member that these are saved figures and not a fresh load.
    expect(within(chart).getByText('Angka terakhir yang tersimpan')).toBeTruthy();
  });
});
