/*
 * Checks that a point award is read leniently for numbers and strictly for texts. Numbers may
 * arrive as JSON numbers or digit texts and fall back to 0, whereas a text of another type throws.
 */
import { describe, expect, it } from 'vitest';
import { RecentScanTransaction } from './recent-scan-transaction';
import { JsonTypeError } from './json';

describe('RecentScanTransaction.fromJson', () => {
  it('reads a full award and joins date and time as sent', () => {
    const t = RecentScanTransaction.fromJson({
      point_trx: 'PTX00000012',
      customer_name: 'Andi Wijaya',
      customer_telp: '0812',
      point_earned: 15,
      remark: 'Belanja',
      created_at: '20 Des 2026',
      time: '10:15',
      order_total: '150000',
    });
    expect(t.pointTrx).toBe('PTX00000012');
    expect(t.customerName).toBe('Andi Wijaya');
    expect(t.pointEarned).toBe(15);
    expect(t.orderTotal).toBe(150000);
    expect(t.getRelativeTime()).toBe('20 Des 2026 10:15');
    // `order_total` came in as text but is written as a number; the round trip holds because
    // `intFromText` takes both.
    expect(RecentScanTransaction.fromJson(t.toJson())).toEqual(t);
  });

  // Each row feeds both number fields. "1.500" is not read as 1500: the dot fails the integer
  // pattern, so it counts as 0.
  it.each([
    ['absent', {}, 0],
    ['null', { point_earned: null, order_total: null }, 0],
    ['not a number', { point_earned: 'lima', order_total: 'seratus' }, 0],
    ['a fraction', { point_earned: 1.5, order_total: '1.500' }, 0],
    ['text digits', { point_earned: '7', order_total: '7' }, 7],
  ])('numbers %s give %s', (_, json, expected) => {
    const t = RecentScanTransaction.fromJson(json);
    expect(t.pointEarned).toBe(expected);
    expect(t.orderTotal).toBe(expected);
  });

  it('gives empty texts for absent or null fields, and refuses a text of another type', () => {
    const t = RecentScanTransaction.fromJson({ customer_name: null });
    expect([t.pointTrx, t.customerName, t.createdAt, t.time]).toEqual(['', '', '', '']);
    // The number 12 is refused, not turned into "12".
    expect(() => RecentScanTransaction.fromJson({ customer_name: 12 })).toThrow(JsonTypeError);
    expect(() => RecentScanTransaction.fromJson({ time: ['10:15'] })).toThrow(JsonTypeError);
  });
});
