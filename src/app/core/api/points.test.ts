/*
 * Checks how the service's replies become the values the screens use, through the three calls
 * fetchDashboard, fetchBranchTransactions and scanCode. Each test starts the test app with a
 * canned reply keyed by endpoint name, makes the call, then looks at the result's value or at its
 * failure kind. The cases mark the line between a field that falls back to a default and one of
 * the wrong type, which turns the whole reply into a "malformed" failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type Replies } from '../../../test/app-harness';
import { fetchDashboard, fetchBranchTransactions, scanCode } from './points';

/**
 * Has to be awaited before the call under test, since it sets up the replies that call will get.
 */
async function withReplies(replies: Replies): Promise<void> {
  await startTestApp({ replies, stored: { isLoggedIn: 'true' } });
}

/**
 * Shared by the dashboard and log tests. The points are a number and the order total is text, so
 * one row covers both forms that intFromText has to read.
 */
const award = {
  point_trx: 'PTX00000012',
  customer_name: 'Andi Wijaya',
  customer_telp: '0812',
  point_earned: 15,
  remark: 'Belanja',
  created_at: '20 Des 2026',
  time: '10:15',
  order_total: '150000',
};

describe('the dashboard as read', () => {
  beforeEach(() => localStorage.clear());

  it('reads a full award and joins date and time as sent', async () => {
    await withReplies({ homekaryawan: { code: '200', total_scan: 1, scan_today: [award] } });
    const result = await fetchDashboard();
    // The throw narrows the result to its success side for the lines below, and a failed call then
    // reports its own message.
    if (!result.ok) throw new Error(result.failure.message);
    const [t] = result.value.scans;
    // The reply has no "total_points_today", hence the 0.
    expect(result.value).toMatchObject({ totalScan: 1, totalPoints: 0 });
    expect(t).toMatchObject({ pointTrx: 'PTX00000012', customerName: 'Andi Wijaya' });
    expect([t?.pointEarned, t?.orderTotal]).toEqual([15, 150000]);
    expect(t?.getRelativeTime()).toBe('20 Des 2026 10:15');
  });

  // One expected number serves both fields. A value that is no whole number becomes 0 and the row
  // stays: "1.500" gives 0, not 1500.
  it.each([
    ['absent', {}, 0],
    ['null', { point_earned: null, order_total: null }, 0],
    ['not a number', { point_earned: 'lima', order_total: 'seratus' }, 0],
    ['a fraction', { point_earned: 1.5, order_total: '1.500' }, 0],
    ['text digits', { point_earned: '7', order_total: '7' }, 7],
  ])('numbers %s give %s', async (_, row, expected) => {
    await withReplies({ homekaryawan: { code: '200', scan_today: [row] } });
    const result = await fetchDashboard();
    if (!result.ok) throw new Error(result.failure.message);
    expect(result.value.scans[0]).toMatchObject({ pointEarned: expected, orderTotal: expected });
  });

  it.each([
    ['empty texts for absent or null fields', { customer_name: null }, true],
    ['a name of another type', { customer_name: 12 }, false],
    ['a time that is a list', { time: ['10:15'] }, false],
    ['"total_scan" as text', 'total_scan', false],
  ])('%s', async (_, row, ok) => {
    // A text row names a top-level field to send as "7". So "total_scan" as text fails the reply,
    // while a row's "point_earned" accepts the same "7".
    const reply =
      typeof row === 'string' ? { code: '200', [row]: '7' } : { code: '200', scan_today: [row] };
    await withReplies({ homekaryawan: reply });
    const result = await fetchDashboard();
    expect(result.ok).toBe(ok);
    if (result.ok) expect(result.value.scans[0]).toMatchObject({ pointTrx: '', customerName: '' });
    else expect(result.failure.kind).toBe('malformed');
  });
});

describe('the transaction log as read', () => {
  // Neither case sends "total_order_periode", so orderTotal stays null: an unsent total is
  // unknown, not 0.
  it.each([
    [
      'with the period totals',
      { total_transaksi_periode: 1200, total_point_periode: 18000 },
      { count: 1200, points: 18000, orderTotal: null },
    ],
    ['without them', {}, { count: null, points: null, orderTotal: null }],
  ])('%s', async (_, extra, totals) => {
    await withReplies({ transaksipointscan: { code: '200', data: [award], ...extra } });
    const result = await fetchBranchTransactions('2025-03-05', '2025-03-05');
    if (!result.ok) throw new Error(result.failure.message);
    expect(result.value.totals).toEqual(totals);
    // Points and total each appear twice: as text for display, and as a number for the period's
    // sums.
    expect(result.value.rows).toEqual([
      {
        customerName: 'Andi Wijaya',
        remark: 'Belanja',
        when: '20 Des 2026 10:15',
        points: '15',
        orderTotal: '150000',
        pointsValue: 15,
        orderTotalValue: 150_000,
      },
    ]);
  });

  it('takes a total of the wrong type for a malformed reply', async () => {
    // The list is empty, so only the text "5" can cause the failure.
    await withReplies({ transaksipointscan: { code: '200', data: [], total_point_periode: '5' } });
    const result = await fetchBranchTransactions('2025-03-05', '2025-03-05');
    expect(result.ok ? 'ok' : result.failure.kind).toBe('malformed');
  });
});

describe('a scan as read', () => {
  // Each row holds a name, the reply's fields and the expected find. The "kupon" row matters
  // because scanFound tests for the "customer" key before the kind: it gets "unknown" only if
  // reading the reply drops that key for other kinds.
  it.each([
    [
      'a member',
      {
        type_scan: 'customer',
        customer: { customer_name: 'Andi', qr_code: 'TVM1', customer_point: 120, x: 1 },
      },
      {
        type: 'customer',
        record: {
          name: 'Andi',
          email: 'N/A',
          phone: 'N/A',
          points: '120',
          level: 'N/A',
          greeting: 'Andi',
          cardCode: 'TVM1',
        },
      },
    ],
    [
      'a member with a tier, a balance in text and no e-mail',
      {
        type_scan: 'customer',
        customer: { customer_point: '1.500', customer_email: null, level: { level_name: 'Gold' } },
      },
      {
        type: 'customer',
        record: expect.objectContaining({ email: 'N/A', points: '1.500', level: 'Gold' }),
      },
    ],
    [
      'a member without a record',
      { type_scan: 'customer' },
      {
        type: 'customer',
        record: {
          name: 'N/A',
          email: 'N/A',
          phone: 'N/A',
          points: '0',
          level: 'N/A',
          greeting: 'Customer',
          cardCode: null,
        },
      },
    ],
    [
      'a voucher, each value by its text',
      { type_scan: 'voucher', voucher: { voucher_code: 5 } },
      { type: 'voucher', record: expect.objectContaining({ voucher_code: '5', voucher_name: '' }) },
    ],
    ['a voucher without one', { type_scan: 'voucher' }, { type: 'voucher missing' }],
    [
      'another kind, whatever else it carries',
      { type_scan: 'kupon', customer: 5 },
      { type: 'unknown' },
    ],
    ['no kind', {}, { type: 'unknown' }],
  ])('%s', async (_, reply, found) => {
    await withReplies({ scanqrcustomer: { code: '200', ...reply } });
    const result = await scanCode('X');
    if (!result.ok) throw new Error(result.failure.message);
    expect(result.value).toEqual(found);
  });

  // Unlike a voucher's values, which are turned into text, a member's names must already be text,
  // also inside "level".
  it.each([
    ['a name that is not text', { customer_name: 5 }],
    ['a tier name that is not text', { level: { level_name: 1 } }],
  ])('%s makes the reply malformed', async (_, customer) => {
    await withReplies({ scanqrcustomer: { code: '200', type_scan: 'customer', customer } });
    const result = await scanCode('X');
    expect(result.ok ? 'ok' : result.failure.kind).toBe('malformed');
  });
});
