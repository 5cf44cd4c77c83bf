/*
 * Checks the point history from the parsing of one movement up to the whole screen, run against
 * scripted replies instead of a real service. Most screen tests go through open(), which starts
 * the app with a stored member session and the replies for that case, and then read the list back
 * through rows(). The last test starts the app by hand, because it has to enter the member shell
 * before the history page. The app and the function that undoes the list layout are shared
 * variables, set afresh for the tests that use them.
 */
import { ConnectionError } from '../../platform/http-transport';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { appRoutes } from '../../routes/app-pages';
import { TransactionModel } from '../../data/models/transaction-model';
import { FakeTransport } from '../../platform/http-transport';
import { layOutVirtualLists, openScreen, pullDown } from '../../../test/lists';
import { settle, startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { HistoryController } from './history.controller';

const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-1' };
/**
 * The extra fields are spread last, so they replace the defaults; a test can thus set a field to
 * null or undefined.
 */
const movement = (
  id: string,
  minplus: string,
  point: string,
  extra: Record<string, unknown> = {},
) => ({
  point_trx: id,
  remark: `Gerak ${id}`,
  point,
  minplus,
  status: 'success',
  created_at: '05 Mar 2025',
  time: '14:30',
  ...extra,
});
const reply = (...transactions: unknown[]) => ({ code: '200', transactions });
/**
 * Covers the awkward values: C is not a whole number and counts as 0, and D has a direction other
 * than "plus" and a point text that carries its own minus.
 */
const demo = reply(
  movement('A', 'plus', '150'),
  movement('B', 'minus', '500'),
  movement('C', 'plus', '1.5'),
  movement('D', 'min', '-20'),
);

let app: TestApp;
let restoreLayout: () => void;

/**
 * The before hook receives the app so that a test can change its transport ahead of the first
 * load.
 */
async function open(replies: Replies, before?: (app: TestApp) => void): Promise<void> {
  app = await openScreen('/history', 'Riwayat Poin', { replies, stored: member, before });
}

const rows = () =>
  screen.queryAllByRole('listitem').map((li) => {
    const texts = [...li.querySelectorAll('span')].map((s) => s.textContent ?? '');
    // Leaves out empty spans and those holding a single private-use character, the range icon
    // fonts draw from, so that only readable text is compared.
    return texts.filter((t) => t !== '' && !/^\p{Co}$/u.test(t));
  });

// The undo function is kept here so that afterEach can call it even when a test fails.
beforeEach(() => (restoreLayout = layOutVirtualLists()));
afterEach(() => restoreLayout());

describe('TransactionModel', () => {
  // Only the exact text "plus" earns; "Plus" and an empty direction are redeemed. A point text
  // that is not a whole number gives 0, surrounding spaces are ignored and a minus sign is kept.
  it.each([
    ['plus', '150', 'earn', 150],
    ['minus', '500', 'redeem', 500],
    ['Plus', '7', 'redeem', 7],
    ['', '7', 'redeem', 7],
    ['plus', '1.5', 'earn', 0],
    ['plus', 'lima', 'earn', 0],
    ['minus', '-20', 'redeem', -20],
    ['plus', ' 12 ', 'earn', 12],
  ])('"minplus" %j and "point" %j: %s, %i points', (minplus, point, type, points) => {
    const t = TransactionModel.fromJson(movement('X', minplus, point));
    expect(t.type).toBe(type);
    expect(t.points).toBe(points);
    expect(t.date).toBe('05 Mar 2025 14:30');
    // Writing a movement out and reading it back must give an equal one, so toJson has to keep the
    // raw texts such as "1.5" and not the computed 0.
    expect(TransactionModel.fromJson(t.toJson())).toEqual(t);
  });

  it.each(['point_trx', 'remark', 'point', 'minplus', 'status', 'created_at', 'time'])(
    'refuses a movement whose "%s" is missing, null or not text',
    (key) => {
      // Undefined stands for a missing field, and 5 shows that a number is refused rather than
      // turned into text.
      for (const bad of [undefined, null, 5]) {
        expect(() => TransactionModel.fromJson(movement('X', 'plus', '1', { [key]: bad }))).toThrow(
          TypeError,
        );
      }
    },
  );
});

describe('HistoryView', () => {
  it('lists every movement in reply order with its sign, colour, date and text', async () => {
    await open({ pointtransaction: demo });
    expect(screen.getByRole('heading', { name: 'Riwayat Poin' })).toBeTruthy();
    // Earned points get a plus sign, even the 0 that "1.5" becomes. Redeemed points get no sign
    // added: "500" stays bare, and "-20" shows the minus it came with.
    expect(rows()).toEqual([
      ['Gerak A', '05 Mar 2025 14:30', '+150'],
      ['Gerak B', '05 Mar 2025 14:30', '500'],
      ['Gerak C', '05 Mar 2025 14:30', '+0'],
      ['Gerak D', '05 Mar 2025 14:30', '-20'],
    ]);
    // The earn or redeem class sits on the card inside the list item, not on the item itself.
    const cards = screen.getAllByRole('listitem').map((li) => li.firstElementChild!.className);
    expect(cards).toEqual([
      'history__card history__card--earn',
      'history__card history__card--redeem',
      'history__card history__card--earn',
      'history__card history__card--redeem',
    ]);
    const request = app.transport.requests.find((r) => r.url.endsWith('/pointtransaction'))!;
    // Names are compared in order and letter for letter, "varsion" included, so renaming, adding
    // or moving a field fails here.
    expect(FakeTransport.fields(request).map(([k]) => k)).toEqual([
      'buildNumber',
      'varsion',
      'fcm_token',
      'auth_token',
    ]);
  });

  it.each([
    ['Masuk', ['Gerak A', 'Gerak C']],
    ['Keluar', ['Gerak B', 'Gerak D']],
    ['Semua', ['Gerak A', 'Gerak B', 'Gerak C', 'Gerak D']],
  ])('"%s" shows %j without asking the service again', async (tab, remarks) => {
    await open({ pointtransaction: demo });
    // "Semua" is already chosen when the page opens, so another tab is pressed first to give the
    // click something to change.
    if (tab === 'Semua') fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    fireEvent.click(screen.getByRole('button', { name: tab }));
    await settle();
    expect(rows().map((r) => r[0])).toEqual(remarks);
    expect(screen.getByRole('button', { name: tab }).getAttribute('aria-pressed')).toBe('true');
    const calls = app.transport.requests.filter((r) => r.url.endsWith('/pointtransaction'));
    // The one request is the load on opening; filtering works on the movements already held.
    expect(calls).toHaveLength(1);
  });

  it('says so when a filter matches nothing', async () => {
    await open({ pointtransaction: reply(movement('A', 'plus', '150')) });
    // The load succeeded and holds one earned movement, so the empty text here comes from the
    // filter and not from a failure.
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    await settle();
    expect(screen.getByText('Belum ada riwayat transaksi')).toBeTruthy();
  });

  // Each row gives the reply, whether the fault is logged, and the text on the page. Replies that
  // cannot be read and a lost connection are logged; a refusal by the service, through its code or
  // the HTTP status, is not. The HTTP 500 row carries a readable list, which shows that the status
  // alone is enough to fail the load.
  it.each([
    [
      'a movement whose "status" is null',
      reply(movement('A', 'plus', '1'), movement('B', 'plus', '2', { status: null })),
      true,
      'Gagal memuat riwayat poin',
    ],
    [
      'an element that is not an object',
      reply(movement('A', 'plus', '1'), 'B'),
      true,
      'Gagal memuat riwayat poin',
    ],
    ['"transactions" missing', { code: '200' }, true, 'Gagal memuat riwayat poin'],
    [
      '"transactions" not a list',
      { code: '200', transactions: {} },
      true,
      'Gagal memuat riwayat poin',
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, true, 'Gagal memuat riwayat poin'],
    ['another code', { ...demo, code: '500' }, false, 'Gagal memuat riwayat poin'],
    [
      'code "505" (no session end here)',
      { code: '505', message: 'Sesi habis' },
      false,
      'Sesi habis',
    ],
    ['HTTP 500', { status: 500, body: JSON.stringify(demo) }, false, 'Gagal memuat riwayat poin'],
    [
      'no connection',
      () => {
        throw new ConnectionError(new TypeError('Failed to fetch'));
      },
      true,
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
  ])(
    'says why on the page for %s, never the empty history; no notice',
    async (_, bad, logged, text) => {
      await open({ pointtransaction: bad });
      expect(screen.getByRole('alert').textContent).toContain(text);
      expect(screen.queryByText('Belum ada riwayat transaksi')).toBeNull();
      // One good movement ahead of a bad one must not appear either: a load is shown whole or not
      // at all.
      expect(screen.queryByRole('listitem')).toBeNull();
      expect(screen.queryByRole('status')).toBeNull();
      expect(nav.currentRoute.value).toBe('/history');
      // Compared with the expected flag, so the rows marked false also prove that nothing was
      // logged under this heading.
      expect(app.logs.some((l) => l.startsWith('Error fetching transaction history: '))).toBe(
        logged,
      );
    },
  );

  it('shows a spinner while loading', async () => {
    // The promise runs its callback at once, so the empty function is replaced by the real
    // resolver before the screen opens.
    let answer: () => void = () => {};
    const pending = new Promise<void>((resolve) => (answer = resolve));
    await open({}, (app) => {
      app.transport.handler = () =>
        pending.then(() => ({ status: 200, body: JSON.stringify(demo) }));
    });
    // The reply is still held back at this point, so the page is certain to be in its loading
    // state.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(registry.find(HistoryController).isLoading.value).toBe(true);
    answer();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rows()).toHaveLength(4);
  });

  it('retries from a failed load by pulling it down, and shows the new movement on top', async () => {
    // The handler reads this variable at each request, so changing it later changes the next
    // reply. The text "down" is not JSON and makes the first load fail.
    let answer: unknown = { status: 200, body: 'down' };
    await open({ pointtransaction: () => answer });
    expect(screen.getByRole('alert')).toBeTruthy();
    answer = reply(movement('N', 'plus', '15'), ...demo.transactions);
    // The failure is drawn inside the list's own scroller, which is why a pull can start the
    // retry.
    const scroller = screen.getByRole('alert').closest('.tv-virtual-list')!;
    pullDown(scroller);
    await settle();
    expect(rows()[0]).toEqual(['Gerak N', '05 Mar 2025 14:30', '+15']);
    expect(rows()).toHaveLength(5);
  });

  it("is the member shell's instance when the shell runs: its list and the filter last chosen", async () => {
    app = await startTestApp({ replies: { pointtransaction: demo }, stored: member });
    nav.setRoutes(appRoutes());
    render(<AppRoot />);
    void nav.offAllNamed('/main');
    // The shell registers the controller while it starts, so the lookup below has to wait for it.
    await waitFor(() => expect(registry.isRegistered(HistoryController)).toBe(true));
    await settle();
    const shells = registry.find(HistoryController);
    expect(shells.transactions.value).toHaveLength(4);
    // Set before the page opens, so finding it there proves that the page took over this instance
    // and not a new one with the filter "all".
    shells.setFilter('earn');

    void nav.toNamed('/history');
    await screen.findByRole('heading', { name: 'Riwayat Poin' });
    await settle();
    expect(rows().map((r) => r[0])).toEqual(['Gerak A', 'Gerak C']);
    expect(screen.getByRole('button', { name: 'Masuk' }).getAttribute('aria-pressed')).toBe('true');
    nav.back();
    await settle();
    // Leaving the page must not close the controller, because the shell that started it is still
    // using it.
    expect(registry.find(HistoryController)).toBe(shells);
    expect(shells.isClosed).toBe(false);
    const calls = app.transport.requests.filter((r) => r.url.endsWith('/pointtransaction'));
    // Opening the page adds no second load, since onInit already ran with the shell.
    expect(calls).toHaveLength(1);
  });
});
