/*
 * Checks the employee dashboard as a rendered page, from the service's reply to the tiles, the
 * recent list and the charts. Each test opens the page with its own replies and stored values,
 * lets the loads settle and reads the screen by role. Opening the page loads the statistics twice,
 * and so does a refresh, which is why the request counts below come in twos. The second group
 * covers the charts, including the copy kept for a failed load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { ConnectionError, FakeTransport } from '../../platform/http-transport';
import { settle, startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { page } from './index';
import { registry } from '../../framework/registry';
import { KaryawanHomeController } from './karyawan_home.controller';

const award = (name: string, extra: Record<string, unknown> = {}) => ({
  point_trx: `PTX-${name}`,
  customer_name: name,
  customer_telp: '0812',
  point_earned: 15,
  remark: 'Belanja',
  created_at: '20 Des 2026',
  time: '10:15',
  order_total: 150000,
  ...extra,
});

/**
 * Sari's total is text and Budi has no points. Neither fails the load: those two values are shown
 * as 0.
 */
const goodReply = {
  code: '200',
  total_scan: 7,
  total_points_today: 1250,
  scan_today: [
    award('Andi'),
    award('Sari', { order_total: 'banyak' }),
    award('Budi', { point_earned: undefined }),
  ],
};

/**
 * Starts the app, opens the page and waits for its loads. The reply table may hold functions,
 * which are called for each request, so a test can change the answer later.
 */
async function open(
  replies: Replies,
  stored: Record<string, string> = {},
  before: (app: TestApp) => void = () => {},
): Promise<TestApp> {
  const app = await startTestApp({ replies, stored: { isLoggedIn: 'true', ...stored } });
  // Runs before the page opens, so a handler replaced here already answers the very first request.
  before(app);
  // The dashboard alone, as the one page of the employee shell's route.
  nav.setRoutes([{ name: '/karyawan-main', load: () => page }]);
  void nav.offAllNamed('/karyawan-main');
  render(<AppRoot />);
  await settle();
  return app;
}

/**
 * Finds a tile by its label, so a number is looked for in the right tile and not anywhere on the
 * page.
 */
const tile = (label: string) => screen.getByRole('group', { name: label });

describe('KaryawanHomeView', () => {
  // Local storage outlives a rendered page, so it is emptied to keep one test's records out of the
  // next.
  beforeEach(() => localStorage.clear());

  it('shows the day in reply order and asks for the statistics twice', async () => {
    const app = await open({ homekaryawan: goodReply });
    expect(tile('Scan Hari Ini').textContent).toContain('7');
    expect(tile('Poin Diberikan').textContent).toContain('1250');
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((c) => within(c).getByText(/^(Andi|Sari|Budi)$/).textContent)).toEqual([
      'Andi',
      'Sari',
      'Budi',
    ]);
    expect(within(cards[0]!).getByText('Rp 150.000')).toBeTruthy();
    expect(within(cards[0]!).getByText('+15 Poin')).toBeTruthy();
    expect(within(cards[0]!).getByText('20 Des 2026 10:15')).toBeTruthy();
    expect(within(cards[1]!).getByText('Rp 0')).toBeTruthy();
    expect(within(cards[2]!).getByText('+0 Poin')).toBeTruthy();

    const calls = app.transport.requests.filter((r) => r.url.endsWith('/homekaryawan'));
    // The controller's start asks for the statistics and then for the recent list, which comes
    // from the same call, hence two requests.
    expect(calls).toHaveLength(2);
    // Fixes the names of the form fields and their order, not their values.
    expect(FakeTransport.fields(calls[0]!).map(([k]) => k)).toEqual([
      'buildNumber',
      'varsion',
      'fcm_token',
      'auth_token',
    ]);
  });

  // The last column says whether the failure is also logged. It is for a body that cannot be read
  // as expected, and is not for another code or an HTTP error. The 502 row carries a good body, so
  // the status alone fails it.
  it.each([
    ['"total_scan" as text', { ...goodReply, total_scan: '7' }, true],
    ['"total_points_today" as a fraction', { ...goodReply, total_points_today: 1.5 }, true],
    ['an element that is not an object', { ...goodReply, scan_today: [award('A'), 'x'] }, true],
    ['a wrongly typed text field', { ...goodReply, scan_today: [award('A', { time: 10 })] }, true],
    ['"scan_today" that is not a list', { ...goodReply, scan_today: {} }, true],
    ['a body that is not JSON', { status: 200, body: '<html>' }, true],
    ['another code', { ...goodReply, code: '500' }, false],
    ['HTTP 502', { status: 502, body: JSON.stringify(goodReply) }, false],
  ])(
    'fails the whole load on %s: zeros and the failure, not the empty state',
    async (_, reply, logged) => {
      const app = await open({ homekaryawan: reply });
      // A failed load resets the figures, so a good count of 7 in the same reply is not shown
      // beside the failure.
      expect(tile('Scan Hari Ini').textContent).toContain('0');
      expect(tile('Poin Diberikan').textContent).toContain('0');
      expect(screen.getByRole('alert').textContent).toContain('Gagal memuat statistik');
      // The failure takes the place of the recent list; the empty state would wrongly say that
      // nothing was awarded today.
      expect(screen.queryByText('Belum ada transaksi scan')).toBeNull();
      expect(screen.queryByRole('status')).toBeNull(); // no notice
      expect(app.logs.some((l) => l.startsWith('Error loading statistics: '))).toBe(logged);
    },
  );

  it.each([
    ['a refusal with its message', { code: '403', message: 'Akses ditolak.' }, 'Akses ditolak.'],
    [
      'no connection',
      () => {
        throw new ConnectionError(new TypeError('Failed to fetch'));
      },
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
  ])('says why on %s, and "Coba Lagi" loads again', async (_, reply, text) => {
    // Read at each request: the opening loads get the failure and the retry gets the good reply
    // set below.
    let answer: unknown = reply;
    const app = await open({
      homekaryawan: () => (typeof answer === 'function' ? (answer as () => unknown)() : answer),
    });
    expect(screen.getByRole('alert').textContent).toContain(text);
    answer = goodReply;
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tile('Scan Hari Ini').textContent).toContain('7');
    // Two requests on opening and two for the retry.
    expect(app.transport.requests.filter((r) => r.url.endsWith('/homekaryawan')).length).toBe(4);
  });

  it('keeps the empty state for a day without awards', async () => {
    // The reply has no points total and still counts as a good load, as the missing alert shows.
    await open({ homekaryawan: { code: '200', total_scan: 0, scan_today: [] } });
    expect(screen.getByText('Belum ada transaksi scan')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a spinner in both tiles while the load runs', async () => {
    let answer: () => void = () => {};
    await open({}, {}, (app) => {
      // The promise hands its resolver to the test, and both opening requests wait for it. One
      // call of the resolver therefore releases them together.
      const pending = new Promise<void>((resolve) => (answer = resolve));
      app.transport.handler = () =>
        pending.then(() => ({ status: 200, body: JSON.stringify(goodReply) }));
    });
    // The page has settled but the requests are still open, so the loading state can be checked
    // without a race.
    expect(within(tile('Scan Hari Ini')).getByRole('progressbar')).toBeTruthy();
    expect(within(tile('Poin Diberikan')).getByRole('progressbar')).toBeTruthy();
    answer();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(tile('Scan Hari Ini').textContent).toContain('7');
  });

  // A missing name, a name of the wrong type, text that is not JSON and no record at all lead to
  // the same fallback; a damaged record does not stop the page.
  it.each([
    ['the stored name', JSON.stringify({ nama: 'Rina Kasir' }), 'Rina Kasir'],
    ['"Karyawan" without "nama"', JSON.stringify({ email: 'k@t.test' }), 'Karyawan'],
    ['"Karyawan" for a name that is not text', JSON.stringify({ nama: 5 }), 'Karyawan'],
    ['"Karyawan" for a damaged record', '{nama', 'Karyawan'],
    ['"Karyawan" without a record', null, 'Karyawan'],
  ])('greets with %s', async (_, user, expected) => {
    // A null row stores no record at all, which is a different case from storing an empty one.
    await open({ homekaryawan: goodReply }, user === null ? {} : { user });
    expect(screen.getByText('Hey')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(expected);
  });

  it('pulls to refresh: the statistics are asked for again and shown', async () => {
    // The opening loads read 7; after the change below only a new request can bring 8 to the tile.
    let total = 7;
    const app = await open({ homekaryawan: () => ({ ...goodReply, total_scan: total }) });
    total = 8;
    const scroller = document.querySelector('.karyawan-home')!;
    // A drag of 160 pixels downwards with the mouse, which the page takes as a pull.
    fireEvent.mouseDown(scroller, { clientY: 100 });
    fireEvent.mouseMove(scroller, { clientY: 260 });
    fireEvent.mouseUp(scroller, { clientY: 260 });
    await settle();
    expect(app.transport.requests.filter((r) => r.url.endsWith('/homekaryawan'))).toHaveLength(4);
    expect(tile('Scan Hari Ini').textContent).toContain('8');
  });
});

describe("the dashboard's charts", () => {
  beforeEach(() => localStorage.clear());
  // The kept figures are stored under this address, so saving and reading back must happen for the
  // same employee.
  const employee = { userEmail: 'kasir@tovani.test' };
  // Six days without points; the seventh, with 55, is added in the reply below.
  const week = ['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10'];
  // Only two hours are sent. The chart has to fill in the others itself, and the later one lies at
  // the very end of the day.
  const withCharts = {
    ...goodReply,
    points_per_hour: [
      { hour: 9, points: 40, awards: 2 },
      { hour: 23, points: 15, awards: 1 },
    ],
    points_last_7_days: [
      ...week.map((date) => ({ date, points: 0, awards: 0 })),
      { date: '2026-03-11', points: 55, awards: 3 },
    ],
  };
  // Gives null for a chart that is not drawn, so the same helper serves the tests for its absence.
  const chart = (name: string) => screen.queryByRole('figure', { name });

  it('draws every hour with awards, late at night too, and the last seven days, with their tables', async () => {
    await open({ homekaryawan: withCharts }, employee);
    const hours = within(chart('Poin diberikan per jam hari ini')!).getByRole('table');
    // An hour is labelled as a span up to the next, so 23 reads as 23.00–24.00. Hour 8 was not in
    // the reply and still has a row with 0.
    expect(within(hours).getByRole('row', { name: '09.00–10.00 40' })).toBeTruthy();
    expect(within(hours).getByRole('row', { name: '23.00–24.00 15' })).toBeTruthy();
    expect(within(hours).getByRole('row', { name: '08.00–09.00 0' })).toBeTruthy();
    const days = within(chart('Poin 7 hari terakhir')!).getAllByRole('row');
    // One heading row and seven days.
    expect(days).toHaveLength(8);
    // The text of the two cells runs together: the year is followed directly by the 55 points.
    expect(days.at(-1)?.textContent).toBe('Rabu, 11 Maret 202655');
  });

  // In the second row only one hour is malformed and the days are good, yet both charts are left
  // out: the figures are taken as a whole or not at all. The tiles do not depend on them.
  it.each([
    ['without the fields', goodReply],
    [
      'with malformed fields',
      { ...withCharts, points_per_hour: [{ hour: 'sembilan', points: 4 }] },
    ],
  ])('are absent %s, and nothing else changes', async (_name, reply) => {
    await open({ homekaryawan: reply }, employee);
    expect(chart('Poin diberikan per jam hari ini')).toBeNull();
    expect(chart('Poin 7 hari terakhir')).toBeNull();
    expect(within(tile('Scan Hari Ini')).getByText('7')).toBeTruthy();
  });

  it('show their last figures when the dashboard cannot be loaded', async () => {
    let online = true;
    await open(
      {
        // Read at each request, so the page opens with a good reply, which saves the figures, and
        // fails afterwards.
        homekaryawan: () =>
          online ? { status: 200, body: JSON.stringify(withCharts) } : { status: 503, body: '' },
      },
      employee,
    );
    online = false;
    // Refreshes the controller of the page on screen, so the failed load has to replace the live
    // charts with the saved ones.
    await registry.find(KaryawanHomeController).refreshData();
    await settle();
    const hours = chart('Poin diberikan per jam hari ini');
    // A missing chart makes this expression null and fails the check; a chart without the note
    // fails too, as it would pass old figures off as current.
    expect(hours && within(hours).getByText('Angka terakhir yang tersimpan')).toBeTruthy();
  });
});
