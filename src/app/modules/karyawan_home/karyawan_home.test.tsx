/*
 * Tests the employee dashboard through its rendered page, with a fake transport answering the
 * requests. The open helper starts the test app, mounts the page as the only route and waits for
 * things to settle; the tests then read tiles, cards and logs. They cover a good reply, replies
 * that must fail as a whole, the loading state, the greeting and the pull gesture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { FakeTransport } from '../../platform/http-transport';
import { settle, startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { page } from './index';

/**
 * Builds one scan_today element; extra is spread last, so it can replace a field or blank it with
 * undefined.
 */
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
 * Two of the awards are flawed on purpose: Sari's total is text and Budi has no points. Both are
 * tolerated and shown as 0, unlike the flaws in the failure table below.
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

async function open(
  replies: Replies,
  stored: Record<string, string> = {},
  before: (app: TestApp) => void = () => {},
): Promise<TestApp> {
  const app = await startTestApp({ replies, stored: { isLoggedIn: 'true', ...stored } });
  // Runs before the page is opened, so a test can still swap the transport's handler ahead of the
  // first request.
  before(app);
  // The dashboard alone, as the one page of the employee shell's route.
  nav.setRoutes([{ name: '/karyawan-main', load: () => page }]);
  void nav.offAllNamed('/karyawan-main');
  render(<AppRoot />);
  await settle();
  return app;
}

/**
 * Finds a tile by its accessible name, which the stat card sets from its label.
 */
const tile = (label: string) => screen.getByRole('group', { name: label });

describe('KaryawanHomeView', () => {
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
    // The controller's onInit loads the statistics directly and once more through
    // loadRecentTransactions.
    expect(calls).toHaveLength(2);
    // Names and order are compared exactly, so renaming or reordering a request field breaks this
    // test.
    expect(FakeTransport.fields(calls[0]!).map(([k]) => k)).toEqual([
      'buildNumber',
      'varsion',
      'fcm_token',
      'auth_token',
    ]);
  });

  // The last column tells whether a log line is expected: replies that cannot be read are logged,
  // while another code or an HTTP error shows the same zeros without one.
  it.each([
    ['"total_scan" as text', { ...goodReply, total_scan: '7' }, true],
    ['"total_points_today" as a fraction', { ...goodReply, total_points_today: 1.5 }, true],
    ['an element that is not an object', { ...goodReply, scan_today: [award('A'), 'x'] }, true],
    ['a wrongly typed text field', { ...goodReply, scan_today: [award('A', { time: 10 })] }, true],
    ['"scan_today" that is not a list', { ...goodReply, scan_today: {} }, true],
    ['a body that is not JSON', { status: 200, body: '<html>' }, true],
    ['another code', { ...goodReply, code: '500' }, false],
    ['HTTP 502', { status: 502, body: JSON.stringify(goodReply) }, false],
  ])('fails the whole load on %s: zeros and the empty state', async (_, reply, logged) => {
    const app = await open({ homekaryawan: reply });
    expect(tile('Scan Hari Ini').textContent).toContain('0');
    expect(tile('Poin Diberikan').textContent).toContain('0');
    expect(screen.getByText('Belum ada transaksi scan')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull(); // no notice
    expect(app.logs.some((l) => l.startsWith('Error loading statistics: '))).toBe(logged);
  });

  it('shows a spinner in both tiles while the load runs', async () => {
    let answer: () => void = () => {};
    await open({}, {}, (app) => {
      // The executor runs at once, so answer already holds the resolver when open returns. Both
      // requests wait on this one promise, and a single call releases them together.
      const pending = new Promise<void>((resolve) => (answer = resolve));
      app.transport.handler = () =>
        pending.then(() => ({ status: 200, body: JSON.stringify(goodReply) }));
    });
    expect(within(tile('Scan Hari Ini')).getByRole('progressbar')).toBeTruthy();
    expect(within(tile('Poin Diberikan')).getByRole('progressbar')).toBeTruthy();
    answer();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(tile('Scan Hari Ini').textContent).toContain('7');
  });

  // A null user means that no record is stored at all, which differs from a stored record without
  // a name.
  it.each([
    ['the stored name', JSON.stringify({ nama: 'Rina Kasir' }), 'Rina Kasir'],
    ['"Karyawan" without "nama"', JSON.stringify({ email: 'k@t.test' }), 'Karyawan'],
    ['"Karyawan" for a name that is not text', JSON.stringify({ nama: 5 }), 'Karyawan'],
    ['"Karyawan" for a damaged record', '{nama', 'Karyawan'],
    ['"Karyawan" without a record', null, 'Karyawan'],
  ])('greets with %s', async (_, user, expected) => {
    await open({ homekaryawan: goodReply }, user === null ? {} : { user });
    expect(screen.getByText('Hey')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(expected);
  });

  it('pulls to refresh: the statistics are asked for again and shown', async () => {
    let total = 7;
    // The reply is a function, so it reads total afresh at each request and the refresh sees 8.
    const app = await open({ homekaryawan: () => ({ ...goodReply, total_scan: total }) });
    total = 8;
    const scroller = document.querySelector('.karyawan-home')!;
    // A mouse drag of 160 pixels downwards, from 100 to 260, stands for the pull.
    fireEvent.mouseDown(scroller, { clientY: 100 });
    fireEvent.mouseMove(scroller, { clientY: 260 });
    fireEvent.mouseUp(scroller, { clientY: 260 });
    await settle();
    // Two requests come from opening the page and two from refreshData, which also loads the
    // statistics twice.
    expect(app.transport.requests.filter((r) => r.url.endsWith('/homekaryawan'))).toHaveLength(4);
    expect(tile('Scan Hari Ini').textContent).toContain('8');
  });
});
