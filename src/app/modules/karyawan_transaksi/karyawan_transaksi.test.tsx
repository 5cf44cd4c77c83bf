/*
 * Drives the branch transaction page through its rendered controls against a faked transport and a
 * clock fixed by hand. Most tests go through open(), which puts the page on screen with prepared
 * replies; the helpers below it then find the date fields, work the picker and read back the cards
 * and the requests sent. The shared app variable is filled anew by each test, so calls() and
 * sent() must not be used before the page has been opened. Between an event and its check stands
 * settle(), as loads and pickers finish asynchronously. The last group mounts the whole employee
 * shell instead, to check that the page outlives a change of tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { appRoutes } from '../../routes/app-pages';
import { ManualClock } from '../../../test/manual-clock';
import { ConnectionError, FakeTransport, type HttpResponse } from '../../platform/http-transport';
import { layOutVirtualLists, openScreen, pullDown } from '../../../test/lists';
import { settle, startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { KaryawanTransaksiController } from './karyawan_transaksi.controller';

// 00:30 on 5 March 2025 in Jakarta, still 4 March in UTC.
const NOW = Date.parse('2025-03-04T17:30:00Z');
/**
 * The stored entries every test starts with, so the app comes up as a signed-in employee.
 */
const employee = { isLoggedIn: 'true', user_type: 'karyawan', auth_token: 'sess-k' };

/**
 * The clock has to read NOW before the page opens, because the controller takes both of its
 * initial days from it in its constructor.
 */
function atNow(): ManualClock {
  const clock = new ManualClock();
  clock.advance(NOW);
  return clock;
}

/**
 * One award as the service sends it. Entries in extra are spread last, so a test can replace any
 * field, also with null or undefined, to reach the fallbacks.
 */
const award = (name: unknown, extra: Record<string, unknown> = {}) => ({
  point_trx: 'PTX1',
  customer_name: name,
  point_earned: 15,
  remark: 'Belanja di Tovani Kemang (ORD-1)',
  created_at: '05 Mar 2025',
  time: '00:10',
  order_total: 150000,
  ...extra,
});
/**
 * A good reply without period totals, so the page has to add up the rows itself; a test that wants
 * the service's figures spreads them in beside these entries.
 */
const period = (...data: unknown[]) => ({ code: '200', data });

/**
 * Set by open() or by the shell test, and read by calls().
 */
let app: TestApp;
let restoreLayout: () => void;

beforeEach(() => (restoreLayout = layOutVirtualLists()));
afterEach(() => restoreLayout());

/**
 * The before hook gets the app early enough to replace the transport's handler ahead of the
 * opening load; the tests on overlapping requests count on catching that first request too.
 */
async function open(replies: Replies, before: (app: TestApp) => void = () => {}): Promise<void> {
  app = await openScreen('/karyawan-transaksi', 'Transaksi Point Scan', {
    replies,
    stored: employee,
    platform: { clock: atNow() },
    before,
  });
}

/**
 * Only three names, so dayButton works for dates from January to March alone.
 */
const MONTHS = ['Januari', 'Februari', 'Maret'];
/**
 * Matches the start of the button's name only, because the date shown in the field follows the
 * label in it.
 */
const field = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const shown = (label: string) =>
  field(label).querySelector('.karyawan-transaksi__date-value')!.textContent;
const picker = () => screen.getByRole('dialog', { name: 'Pilih tanggal' });
/**
 * Turns "2025-02-03" into the button name "3 Februari 2025": Number drops the leading zeros, and
 * the month less one is the index into MONTHS.
 */
const dayButton = (date: string) => {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return within(picker()).getByRole('button', { name: `${d} ${MONTHS[m - 1]} ${y}` });
};

/** Opens the field's picker and shows the month of `date` (a "YYYY-MM-DD" text). */
async function openPicker(label: string, date: string): Promise<void> {
  fireEvent.click(field(label));
  // The dialog comes up asynchronously after the tap, so the month cannot be chosen before this
  // wait.
  await settle();
  await openPickerMonth(date);
}

/** Chooses `date` in the field's picker and confirms it. */
/** In the open picker, shows the month of `date`. */
async function openPickerMonth(date: string): Promise<void> {
  // The text is split and passed through Number because the options carry plain numbers:
  // "2020-01-01" selects year "2020" and month "1", not "01".
  const [y, m] = date.split('-');
  fireEvent.change(within(picker()).getByRole('combobox', { name: 'Tahun' }), {
    target: { value: String(Number(y)) },
  });
  fireEvent.change(within(picker()).getByRole('combobox', { name: 'Bulan' }), {
    target: { value: String(Number(m)) },
  });
  await settle();
}

/**
 * Goes through the field, the day and "OK", and stops there: "Filter" is not pressed, so no new
 * period is requested.
 */
async function pick(label: string, date: string): Promise<void> {
  await openPicker(label, date);
  fireEvent.click(dayButton(date));
  fireEvent.click(within(picker()).getByRole('button', { name: 'OK' }));
  await settle();
}
/**
 * Counts this page's endpoint only, which keeps the shell's other requests out of the numbers.
 * Index 0 is the load made on opening, so the first "Filter" press is index 1.
 */
const calls = () => app.transport.requests.filter((r) => r.url.endsWith('/transaksipointscan'));
const sent = (i: number) => FakeTransport.data(calls()[i]!);
/**
 * Each card becomes its five texts in the order name, remark, when, points, order. The list is
 * queried first since getAllByRole throws when it finds nothing; without a list the result is
 * empty.
 */
const rows = () =>
  screen.queryByRole('list', { name: 'Transaksi point scan' })
    ? within(screen.getByRole('list', { name: 'Transaksi point scan' }))
        .getAllByRole('listitem')
        .map((li) =>
          ['name', 'remark', 'when', 'points', 'order'].map(
            (part) => li.querySelector(`.karyawan-transaksi__${part}`)!.textContent,
          ),
        )
    : [];

describe('KaryawanTransaksiView', () => {
  // The clock stands at 4 March in UTC, so 5 March in the fields and in the request proves that
  // the business offset is applied.
  it("opens on the business's today in both fields and asks for it", async () => {
    await open({ transaksipointscan: period() });
    expect([shown('Dari Tanggal'), shown('Sampai Tanggal')]).toEqual(['5/3/2025', '5/3/2025']);
    expect(sent(0)).toEqual({ startdate: '2025-03-05', enddate: '2025-03-05' });
    expect(screen.getByText('Belum ada transaksi')).toBeTruthy();
  });

  it('offers 1 January 2020 to today for the start, and the start to today for the end', async () => {
    await open({ transaksipointscan: period() });
    await openPicker('Dari Tanggal', '2025-03-05');
    expect(dayButton('2025-03-05').getAttribute('aria-pressed')).toBe('true');
    // The day after today is drawn but disabled, which shows the upper bound; 1 January 2020 below
    // shows that the lower bound is itself allowed.
    expect(dayButton('2025-03-06')).toHaveProperty('disabled', true);
    await openPickerMonth('2020-01-01');
    expect(dayButton('2020-01-01')).toHaveProperty('disabled', false);
    // Cancelling leaves the start at 5 March and closes this dialog, so that the next picker is
    // the only one on screen.
    fireEvent.click(within(picker()).getByRole('button', { name: 'Batal' }));
    await settle();

    await pick('Dari Tanggal', '2025-02-03');
    await openPicker('Sampai Tanggal', '2025-02-03');
    // With the start at 3 February, the day before it is refused for the end while the start day
    // itself is allowed: a period of one day is valid.
    expect(dayButton('2025-02-02')).toHaveProperty('disabled', true);
    expect(dayButton('2025-02-03')).toHaveProperty('disabled', false);
  });

  it('a chosen day shows at once and sends nothing; "Filter" asks for the period', async () => {
    await open({ transaksipointscan: period() });
    await pick('Dari Tanggal', '2025-02-03');
    expect(shown('Dari Tanggal')).toBe('3/2/2025');
    // The single request is the opening load; choosing a day has added none.
    expect(calls()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await settle();
    expect(sent(1)).toEqual({ startdate: '2025-02-03', enddate: '2025-03-05' });
  });

  // The end is at 20 January when the start moves to 14 February, so the end is carried to 14
  // February as well.
  it('the end follows a start moved after it, so the period is never reversed', async () => {
    await open({ transaksipointscan: period() });
    await pick('Dari Tanggal', '2025-01-10');
    await pick('Sampai Tanggal', '2025-01-20');
    await pick('Dari Tanggal', '2025-02-14');
    expect([shown('Dari Tanggal'), shown('Sampai Tanggal')]).toEqual(['14/2/2025', '14/2/2025']);
    // A start moved back leaves the end where it is.
    await pick('Dari Tanggal', '2025-02-01');
    expect([shown('Dari Tanggal'), shown('Sampai Tanggal')]).toEqual(['1/2/2025', '14/2/2025']);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await settle();
    expect(sent(1)).toEqual({ startdate: '2025-02-01', enddate: '2025-02-14' });
  });

  it('keeps both days when the picker is dismissed, and never takes a day it does not offer', async () => {
    await open({ transaksipointscan: period() });
    await openPicker('Dari Tanggal', '2025-02-03');
    fireEvent.click(dayButton('2025-02-03'));
    fireEvent.click(within(picker()).getByRole('button', { name: 'Batal' }));
    await settle();
    expect([shown('Dari Tanggal'), shown('Sampai Tanggal')]).toEqual(['5/3/2025', '5/3/2025']);
    // The setters are called directly because the picker disables these days and could not deliver
    // them.
    const c = registry.find(KaryawanTransaksiController);
    // 31 December 2019 lies before the first day offered and 6 March 2025 after today, so both
    // setters must ignore both.
    for (const day of [
      { year: 2019, month: 12, day: 31 },
      { year: 2025, month: 3, day: 6 },
    ]) {
      c.setStartDate(day);
      c.setEndDate(day);
    }
    // Refused for another reason: 4 March is a past day, but it lies before the start, which is
    // still 5 March.
    c.setEndDate({ year: 2025, month: 3, day: 4 });
    expect([shown('Dari Tanggal'), shown('Sampai Tanggal')]).toEqual(['5/3/2025', '5/3/2025']);
  });

  // Null and the number 12 both give "-" as the name, figures sent as text count like numbers, and
  // missing figures count as 0. The total is therefore 15 + 20 + 0 = 35 points and 150000 + 200000
  // = 350000, grouped with dots there but not on the cards.
  it('shows each award with its fallbacks, and the total of the period', async () => {
    await open({
      transaksipointscan: period(
        award('Andi Wijaya'),
        award(null, { remark: null, point_earned: '20', order_total: '200000', time: null }),
        award(12, { point_earned: undefined, order_total: undefined, created_at: 'kemarin' }),
      ),
    });
    expect(rows()).toEqual([
      [
        'Andi Wijaya',
        'Belanja di Tovani Kemang (ORD-1)',
        '05 Mar 2025 00:10',
        '+15 Poin',
        'Rp 150000',
      ],
      ['-', '', '05 Mar 2025 ', '+20 Poin', 'Rp 200000'],
      ['-', 'Belanja di Tovani Kemang (ORD-1)', 'kemarin 00:10', '+0 Poin', 'Rp 0'],
    ]);
    const total = screen.getByRole('group', { name: 'Total periode' });
    expect([...total.children].map((c) => c.textContent)).toEqual([
      'Total periode',
      '3 transaksi',
      '+35 Poin',
      'Rp 350.000',
    ]);
  });

  // Each case gives its name, the reply, the expected notice as title and message (null for none),
  // and the text expected on the page. A refusal shows the service's own message on the page
  // without a notice; an unreadable reply puts the detail in the notice and a general sentence on
  // the page.
  it.each([
    [
      'HTTP 500',
      { status: 500, body: '' },
      ['Error', 'Gagal menghubungi server'],
      'Gagal menghubungi server',
    ],
    ['a refusal', { code: '422', message: 'Tanggal tidak valid' }, null, 'Tanggal tidak valid'],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      ['Error', 'Terjadi kesalahan: SyntaxError: The reply is not JSON (6 characters)'],
      'Gagal memuat transaksi',
    ],
    [
      '"data" that is not a list',
      { code: '200', data: 'x' },
      ['Error', 'Terjadi kesalahan: JsonTypeError: "data" must be a list, got a string'],
      'Gagal memuat transaksi',
    ],
    [
      'a list of non-objects',
      period(award('A'), 7),
      ['Error', 'Terjadi kesalahan: JsonTypeError: "data[1]" must be an object, got a number'],
      'Gagal memuat transaksi',
    ],
    [
      'no connection',
      () => {
        // Thrown instead of returned, so the request fails without any response.
        throw new ConnectionError(new TypeError('Failed to fetch'));
      },
      ['Gagal', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
  ])('says why on the page for %s, with the notice %j', async (_, reply, notice, onPage) => {
    await open({ transaksipointscan: reply });
    expect(screen.getByRole('alert').textContent).toContain(onPage);
    // A failed load also leaves the list empty, so the alert must take the place of the "no
    // transactions" text, and no total of zero may appear.
    expect(screen.queryByText('Belum ada transaksi')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Total periode' })).toBeNull();
    const current = notices.current.value;
    expect(current ? [current.title, current.message] : null).toEqual(notice);
  });

  // The two rows alone would add up to 2 transactions, 30 points and Rp 300.000, so the larger
  // figures can only come from the reply.
  it("shows the service's figures for the whole period where the reply has them", async () => {
    await open({
      transaksipointscan: {
        ...period(award('A'), award('B')),
        total_transaksi_periode: 1200,
        total_point_periode: 18000,
        total_order_periode: 180000000,
      },
    });
    const total = screen.getByRole('group', { name: 'Total periode' });
    expect(total.textContent).toContain('1.200 transaksi');
    expect(total.textContent).toContain('+18.000 Poin');
    expect(total.textContent).toContain('Rp 180.000.000');
  });

  // The notice must be the one about the ended session, not an "Error" from this page.
  it('ends the session on "505"', async () => {
    await open({ transaksipointscan: { code: '505', message: 'Sesi habis' } });
    await waitFor(() => expect(nav.currentRoute.value).toBe('/login'));
    expect(notices.current.value?.title).toBe('Sesi Berakhir');
  });

  it('shows the reply to the latest "Filter" press, even when an earlier one answers later', async () => {
    // Holds the resolver of each request in the order sent, so a test decides when and in which
    // order the replies arrive.
    const answers: Array<(response: HttpResponse) => void> = [];
    await open({}, (app) => {
      app.transport.handler = () => new Promise((resolve) => answers.push(resolve));
    });
    const reply = (name: string) => ({ status: 200, body: JSON.stringify(period(award(name))) });
    answers[0]!(reply('Pertama'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await settle();
    // The opening load and two presses: the second press was sent although the first had no answer
    // yet.
    expect(answers).toHaveLength(3);
    answers[2]!(reply('Terakhir'));
    await settle();
    expect(rows().map((r) => r[0])).toEqual(['Terakhir']);
    // This reply belongs to the second of three tickets and is dropped, so the rows stay. Loading
    // stays off too, since the third had already cleared it.
    answers[1]!(reply('Lama'));
    await settle();
    expect(rows().map((r) => r[0])).toEqual(['Terakhir']);
    expect(registry.find(KaryawanTransaksiController).isLoading.value).toBe(false);
  });

  // The press overtakes the opening load, so the answer to the opening load must neither show its
  // rows nor remove the spinner; only answers[1] ends the loading.
  it('stays loading until the latest press has its answer; "Filter" stays enabled', async () => {
    const answers: Array<(response: HttpResponse) => void> = [];
    await open({}, (app) => {
      app.transport.handler = () => new Promise((resolve) => answers.push(resolve));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await settle();
    expect((screen.getByRole('button', { name: 'Filter' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    answers[0]!({ status: 200, body: JSON.stringify(period(award('A'))) });
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answers[1]!({ status: 200, body: JSON.stringify(period(award('B'))) });
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('retries from a failed load by pulling it down', async () => {
    let answer: unknown = { code: '422' };
    // The reply is a function, so each request reads the variable as it is then; changing it below
    // turns the next load into a good one.
    await open({ transaksipointscan: () => answer });
    answer = period(award('Andi'));
    // The failure message is drawn inside the list as its empty state, which is why the list can
    // still be pulled.
    const scroller = screen.getByRole('alert').closest('.tv-virtual-list')!;
    pullDown(scroller);
    await settle();
    expect(rows().map((r) => r[0])).toEqual(['Andi']);
    // Pulling repeats the request for the same two days.
    expect(sent(1)).toEqual(sent(0));
  });
});

describe('in the employee shell', () => {
  it('is page "Transaksi": loaded with the shell, kept while other pages are shown', async () => {
    app = await startTestApp({
      replies: {
        transaksipointscan: period(award('Andi')),
        homekaryawan: { code: '200', total_scan: 0, total_points_today: 0, scan_today: [] },
      },
      stored: employee,
    });
    nav.setRoutes(appRoutes());
    render(<AppRoot />);
    // Not awaited; the search for the shell's menu below does the waiting.
    void nav.offAllNamed('/karyawan-main');
    const bar = within(await screen.findByRole('navigation', { name: 'Menu karyawan' }));
    fireEvent.click(bar.getByRole('button', { name: 'Transaksi' }));
    await screen.findByRole('heading', { name: 'Transaksi Point Scan' });
    await settle();
    expect(rows().map((r) => r[0])).toEqual(['Andi']);
    fireEvent.click(bar.getByRole('button', { name: 'Home' }));
    fireEvent.click(bar.getByRole('button', { name: 'Transaksi' }));
    await settle();
    expect(rows().map((r) => r[0])).toEqual(['Andi']);
    // One request over the whole visit: coming back to the tab finds the same controller with its
    // rows and does not load again.
    expect(calls()).toHaveLength(1);
  });
});
