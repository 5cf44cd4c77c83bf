/*
 * Measures what three awards around Jakarta midnight add to the employee dashboard's hourly and
 * daily charts. The suite drives the service through its own clock variable: an award is booked at
 * a chosen moment, and the charts are read before and after at one fixed moment. Comparing the two
 * readings keeps points that were already in the demo data out of the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DashboardCharts } from '../rules/dashboard';
import { call } from './client';
import { EMPLOYEE, MEMBER, startTestService, type TestService } from './harness';

// 10 March 2026, 23:30 in Jakarta.
const NIGHT = Date.UTC(2026, 2, 10, 16, 30);
const MINUTE = 60_000;

describe("the employee dashboard's charts", () => {
  let t: TestService;
  // Starts at 22:30 in Jakarta, so both logins come before every award. The service reads this
  // variable on each call, so assigning it moves time.
  let now = NIGHT - 60 * MINUTE;
  let kasir: string;
  let qr: string;
  let charts: () => Promise<DashboardCharts>;

  beforeAll(async () => {
    t = await startTestService({ now: () => now });
    kasir = await t.login(EMPLOYEE);
    const andi = await t.login(MEMBER);
    qr = String((await call(t.url, 'getprofile', {}, { token: andi })).body['qr_code']);
    charts = async () => {
      const r = await call(t.url, 'homekaryawan', {}, { token: kasir, withoutData: true });
      expect(r.body['code']).toBe('200');
      return r.body as unknown as DashboardCharts;
    };
  });
  afterAll(() => t.close());

  // Leaves the clock at the award's time, so the caller must set it again before reading charts.
  // Returns the points the service granted, which the test uses instead of computing them.
  async function award(at: number, orderCode: string): Promise<number> {
    now = at;
    const r = await call(
      t.url,
      'addpointcustomer',
      { qr_code: qr, total_order: '150000', order_code: orderCode },
      { token: kasir },
    );
    expect(r.body['code'], String(r.body['message'])).toBe('200');
    return Number(r.body['point_earned']);
  }

  it("sums each hour of today and each of the last seven days across the business day's midnight", async () => {
    const end = NIGHT + 80 * MINUTE; // 00:50 on 11 March
    now = end;
    // Read at the same moment as the later charts, so both cover the same day and hours.
    const before = await charts();
    const late = await award(NIGHT, 'MALAM-1'); // 23:30 on the 10th
    const first = await award(NIGHT + 40 * MINUTE, 'PAGI-1'); // 00:10 on the 11th
    const second = await award(NIGHT + 79 * MINUTE, 'PAGI-2'); // 00:49
    now = end;
    const after = await charts();

    const hour = (c: DashboardCharts, h: number) =>
      c.points_per_hour.find((x) => x.hour === h) ?? { points: 0, awards: 0 };
    expect(hour(after, 0).points - hour(before, 0).points).toBe(first + second);
    expect(hour(after, 0).awards - hour(before, 0).awards).toBe(2);
    // Yesterday's 23:30 is not today's.
    expect(hour(after, 23)).toEqual(hour(before, 23));
    expect(after.points_per_hour.every((h) => h.hour >= 0 && h.hour < 24)).toBe(true);

    expect(after.points_last_7_days.map((d) => d.date)).toEqual([
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
    ]);
    const day = (c: DashboardCharts, i: number) => c.points_last_7_days[i]!;
    // Index 6 is today, 11 March, and index 5 is 10 March, which gains only the 23:30 award.
    expect(day(after, 6).points - day(before, 6).points).toBe(first + second);
    expect(day(after, 5).points - day(before, 5).points).toBe(late);
    expect(day(after, 5).awards - day(before, 5).awards).toBe(1);
    for (let i = 0; i < 5; i++) expect(day(after, i)).toEqual(day(before, i));
  });
});
