/*
 * Compares the two charts with figures taken straight from the service. Each test logs in through
 * the service, credits the member with points under a new order code so the current period is not
 * empty, and works out the expected figures. It then logs in again through the page and looks for
 * those figures in the chart's table rows. The expected values are read after the credit and
 * before the page opens, so points given in between would make the two sides differ.
 */
import { describe, expect, it } from 'vitest';
import { logIn, newPhone, serviceCall } from './harness';
import { useSystem } from './suite';
import { MONTHS_ID } from '../src/app/core/format/dates';

// The pictures against the reference service: the member's months from the history the screen
// loads, and the counter's day from the dashboard's own figures, each with its table.

const MEMBER = { email: 'andi@tovani.test', password: 'member123' };
const EMPLOYEE = { email: 'kasir@tovani.test', password: 'kasir123' };
/**
 * Row names are compared as text, so the grouping must match the page's: 2500 becomes "2.500".
 */
const grouped = (n: number) => n.toLocaleString('id-ID');
/**
 * Indexed by the zero-based month; with the year it gives the ending that `created_at` is matched
 * on, such as "Agu 2025".
 */
const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

describe('charts', () => {
  const suite = useSystem();
  // The address is read at each call, because the describe body runs before any hook has.
  const call = (endpoint: string, data: Record<string, unknown>, token?: string) =>
    serviceCall(suite.system.url, endpoint, data, token);
  const tokenOf = async (who: typeof MEMBER) =>
    String(
      (
        await call('loginaccount', {
          fcm_token: 'placeholder_fcm_token',
          email: who.email,
          phone: '',
          password: who.password,
        })
      )['auth_token'],
    );

  it("the member's point history shows this month's earned and spent points, as its rows add up", async () => {
    const token = await tokenOf(MEMBER);
    const kasir = await tokenOf(EMPLOYEE);
    const qr = String((await call('getprofile', {}, token))['qr_code']);
    const made = await call(
      'addpointcustomer',
      { qr_code: qr, total_order: '250000', order_code: `CHART-${Date.now()}` },
      kasir,
    );
    expect(made['code']).toBe('200');
    const rows = (await call('pointtransaction', {}, token))['transactions'] as {
      created_at: string;
      point: string;
      minplus: string;
    }[];
    // Shifting by seven hours and reading with the UTC getters gives Jakarta's calendar whatever
    // the machine's own zone: 31 January 18:30 UTC becomes 1 February 01:30, so the month is
    // February.
    const now = new Date(Date.now() + 7 * 3_600_000);
    const thisMonth = `${SHORT[now.getUTCMonth()]} ${now.getUTCFullYear()}`;
    // The two comparisons put each row of the month on exactly one side: 'plus' takes rows marked
    // "plus", 'minus' takes the rest. A `point` that is not a whole number adds 0.
    const sum = (dir: 'plus' | 'minus') =>
      rows
        .filter(
          (r) => r.created_at.endsWith(thisMonth) && (r.minplus === 'plus') === (dir === 'plus'),
        )
        .reduce((s, r) => s + (Number.isInteger(Number(r.point)) ? Number(r.point) : 0), 0);

    const phone = await newPhone(suite.browser, suite.system.url);
    await phone.goto('/');
    await logIn(phone, MEMBER.email, MEMBER.password);
    await phone.getByText('Saldo Poin Anda').waitFor();
    await phone.getByRole('button', { name: 'Poin', exact: true }).tap();
    const chart = phone.getByRole('figure', { name: 'Poin per bulan' });
    await chart.waitFor();
    const month = `${MONTHS_ID[now.getUTCMonth()]} ${now.getUTCFullYear()}`;
    const row = chart.getByRole('row', {
      name: `${month} ${grouped(sum('plus'))} ${grouped(sum('minus'))}`,
    });
    // Being in the document is enough before the button is tapped; afterwards the same row must
    // also be visible.
    await row.waitFor({ state: 'attached' });
    await chart.getByRole('button', { name: 'Tampilkan tabel' }).tap();
    await row.waitFor();
    // A touch on this month's bars reads their figures.
    const box = (await chart.locator('svg').boundingBox())!;
    // Four pixels inside the right edge lands on the last month drawn, which has to be the current
    // one for the text below to appear.
    await phone.touchscreen.tap(box.x + box.width - 4, box.y + box.height / 2);
    await chart
      .getByText(`${month}: Masuk ${grouped(sum('plus'))} · Keluar ${grouped(sum('minus'))}`)
      .waitFor();
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });

  it("the employee's dashboard shows this hour's points and today's among the last seven days", async () => {
    const token = await tokenOf(MEMBER);
    const kasir = await tokenOf(EMPLOYEE);
    const qr = String((await call('getprofile', {}, token))['qr_code']);
    const made = await call(
      'addpointcustomer',
      { qr_code: qr, total_order: '120000', order_code: `JAM-${Date.now()}` },
      kasir,
    );
    expect(made['code']).toBe('200');
    const dashboard = await call('homekaryawan', {}, kasir);
    const perHour = dashboard['points_per_hour'] as { hour: number; points: number }[];
    const hour = new Date(Date.now() + 7 * 3_600_000).getUTCHours();
    const thisHour = perHour.find((h) => h.hour === hour)?.points ?? 0;
    // A lower bound, since the hour may already hold points from other orders; a missing hour
    // counts as 0.
    expect(thisHour).toBeGreaterThanOrEqual(Number(made['point_earned']));
    const today = (dashboard['points_last_7_days'] as { points: number }[]).at(-1)!.points;

    const phone = await newPhone(suite.browser, suite.system.url);
    await phone.goto('/');
    await logIn(phone, EMPLOYEE.email, EMPLOYEE.password);
    const two = (n: number) => String(n).padStart(2, '0');
    const hours = phone.getByRole('figure', { name: 'Poin diberikan per jam hari ini' });
    // At nine o'clock the row begins "09.00–10.00", and in the last hour of the day "23.00–24.00".
    await hours
      .getByRole('row', { name: `${two(hour)}.00–${two(hour + 1)}.00 ${grouped(thisHour)}` })
      .waitFor({ state: 'attached' });
    const week = phone.getByRole('figure', { name: 'Poin 7 hari terakhir' });
    // `textContent` reads once, so the poll repeats it until the last row ends with today's
    // figure.
    await expect
      .poll(async () =>
        (await week.getByRole('row').last().textContent())?.endsWith(grouped(today)),
      )
      .toBe(true);
    expect(phone.errors).toEqual([]);
    await phone.context().close();
  });
});
