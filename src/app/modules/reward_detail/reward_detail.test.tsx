/*
 * Runs the reward detail against a started test app with scripted replies, from opening the route
 * to closing it after a redemption. A fresh app is started before each test with a balance of 800
 * and a reward priced at 500; tests then swap the reply functions or the transport handler to
 * steer one case. Most cases go through the rendered page and check the requests sent, the notice
 * shown and the current route. The button rules are also checked directly on the pure function,
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { registry } from '../../framework/registry';
import { nav } from '../../framework/navigator';
import { AppRoot } from '../../framework/app-root';
import { notices } from '../../framework/snackbar';
import { appRoutes } from '../../routes/app-pages';
import { ProfileController } from '../../core/controllers/profile.controller';
import { RewardItem } from '../../data/models/reward-item';
import { detailreward } from '../../../../contract/rewards';
import { readRewardDetail } from '../../core/api/rewards';
import { readDeclared } from '../../data/models/declared';
import { ConnectionError, FakeTransport, type HttpRequest } from '../../platform/http-transport';
import { settle, startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { redeemAction } from './models/redeem-action';
import { RewardDetailController } from './reward_detail.controller';

/**
 * Stored before the app starts, so the detail opens with a logged-in member's session already in
 * place.
 */
const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-1' };
/**
 * Numbers and flags are strings here, so the tests also cover their conversion. The extra fields
 * are spread last and replace the defaults.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  reward_id: '7',
  reward_title: 'Es Kopi Susu',
  reward_image: '',
  reward_point: '500',
  reward_content: '<p>Segar <b>dingin</b></p><img src="x.png" onerror="alert(1)">',
  isAvailable: '1',
  isRedeemed: '0',
  ...extra,
});
/** A detail reply's record as the screen gets it. */
const rewardRecord = (json: Record<string, unknown>) =>
  readRewardDetail(readDeclared(detailreward.reply, { reward_detail: json }, 'detailreward'));
// A catalog card as the catalog builds it from an element with only an id and a title.
const item = new RewardItem('7', 'Es Kopi Susu', 0, '', '', 'Semua', null, null, null, 1, 0);

let app: TestApp;
let replies: Replies;
/**
 * Both reply functions are reassigned by tests, even after the page is open, to change what the
 * next request gets.
 */
let detail: (request: HttpRequest) => unknown;
let redeem: (request: HttpRequest) => unknown;

/**
 * Matches on the end of the address, so the base address of the test app does not matter.
 */
const calls = (endpoint: string) => app.transport.requests.filter((r) => r.url.endsWith(endpoint));
/**
 * Gives the title and message as a pair, or null when no notice is up, so one toEqual covers both
 * cases.
 */
const notice = () =>
  notices.current.value && [notices.current.value.title, notices.current.value.message];
const profile = () => registry.find(ProfileController);
/**
 * Goes through the profile controller's own update with a string, so the conversion to a number is
 * exercised as well.
 */
const setBalance = (points: number) =>
  profile()._updateObservablesFromData({ customer_point_clean: String(points) });
/**
 * Found by its place next to the balance because its label changes with the state; looking it up
 * by text would tie the helper to one case.
 */
const actionButton = () =>
  screen.getByText('Poin Anda').closest('.reward-record__footer')!.querySelector('button')!;

/** The detail pushed over a page, as a card opens it. */
async function openDetail(argument: RewardItem | null = item) {
  // The stub home page gives the detail something to lie over, so going back has a route to land
  // on.
  nav.setRoutes(appRoutes({ '/home': () => Promise.resolve({ view: () => <p>beranda</p> }) }));
  render(<AppRoot />);
  void nav.offAllNamed('/home');
  await screen.findByText('beranda');
  // A null argument is passed on as undefined, which opens the detail with no reward at all.
  void nav.toNamed('/reward-detail', argument ?? undefined);
  // The navigation is not awaited, so the controller may not be registered yet; looking it up
  // comes only after this wait.
  await waitFor(() => expect(registry.isRegistered(RewardDetailController)).toBe(true));
  const c = registry.find(RewardDetailController);
  // Loading ends on success and on failure alike, so this helper also serves the tests whose first
  // load fails.
  await waitFor(() => expect(c.isLoading.value).toBe(false));
  await settle();
  return c;
}

beforeEach(async () => {
  detail = () => ({
    code: '200',
    message: 'Detail reward berhasil dimuat.',
    reward_detail: record(),
  });
  redeem = () => ({ code: '200', message: 'Reward berhasil ditukar.' });
  replies = {
    // The wrapper looks up the current function at each request. Passing the function itself would
    // fix the reply at startup and ignore later reassignments.
    detailreward: (r: HttpRequest) => detail(r),
    reedemreward: (r: HttpRequest) => redeem(r),
  };
  app = await startTestApp({ replies, stored: member });
  // Must follow the start of the app, since it looks up the profile controller in the registry.
  // 800 against a price of 500 makes the button redeem by default.
  setBalance(800);
});

// The notices object is shared by the whole module, so a notice left up would be seen by the next
// test.
afterEach(() => notices.reset());

describe('opened from its address', () => {
  it('loads the reward by the id its address carries', async () => {
    nav.setRoutes(appRoutes({ '/home': () => Promise.resolve({ view: () => <p>beranda</p> }) }));
    render(<AppRoot />);
    void nav.offAllNamed('/home');
    // No argument is passed, only an address id, so the binding has to fall back to that id for
    // the request to carry 7.
    void nav.open('/reward-detail', 'push', { addressId: '7' });
    await waitFor(() => expect(calls('detailreward')).toHaveLength(1));
    expect(FakeTransport.data(calls('detailreward')[0]!)).toEqual({ reward_id: '7' });
    await screen.findByRole('button', { name: 'Bagikan' });
  });
});

describe('the action button', () => {
  // Columns are name, balance, price, isAvailable, isRedeemed, expected text and expected enabled.
  // A balance of 300 against 500 gives 500 - 300 = 200 points short. An isAvailable of 2 fails the
  // test for exactly 1 but is not 0 either, so it reads as points short at 300 and as unavailable
  // at 800. In the last row the words still give an enabled button at a balance of 10, so the
  // unreadable price counts as no more than 10 and the flags as 1 and 0.
  it.each([
    ['balance below', 300, '500', '1', '0', 'Poin Tidak Cukup (200 poin lagi)', false],
    ['balance equal', 500, '500', '1', '0', 'Tukar Reward', true],
    ['balance above', 800, '500', '1', '0', 'Tukar Reward', true],
    ['not available', 800, '500', '0', '0', 'Reward Tidak Tersedia', false],
    ['not available, balance below', 300, '500', '0', '0', 'Reward Tidak Tersedia', false],
    // Mend: an odd flag with enough points is not "points short" with a negative number.
    ['isAvailable 2', 800, '500', '2', '0', 'Reward Tidak Tersedia', false],
    [
      'isAvailable 2, balance below',
      300,
      '500',
      '2',
      '0',
      'Poin Tidak Cukup (200 poin lagi)',
      false,
    ],
    ['already redeemed', 800, '500', '1', '1', 'Sudah Ditukar', false],
    ['redeemed and unavailable', 100, '500', '0', '1', 'Sudah Ditukar', false],
    ['flags that are not numbers', 10, 'lima', 'ya', 'tidak', 'Tukar Reward', true],
  ])('%s', (_, balance, price, available, redeemed, text, enabled) => {
    const r = record({ reward_point: price, isAvailable: available, isRedeemed: redeemed });
    expect(redeemAction(rewardRecord(r), balance)).toEqual({ text, enabled });
  });

  // Both flags are taken out of the record rather than set to a value, and the balance equals the
  // price, so only the defaults for missing flags decide the result.
  it('reads absent flags as available and not redeemed', () => {
    const { isAvailable: _a, isRedeemed: _r, ...bare } = record();
    expect(redeemAction(rewardRecord(bare), 500)).toEqual({
      text: 'Tukar Reward',
      enabled: true,
    });
  });

  it('follows the balance while the detail is open', async () => {
    await openDetail();
    expect(actionButton().textContent).toBe('Tukar Reward');
    // Nothing is reloaded here: the action is computed from the balance signal, so 500 - 450 = 50
    // has to appear through that alone.
    setBalance(450);
    await waitFor(() => expect(actionButton().textContent).toBe('Poin Tidak Cukup (50 poin lagi)'));
    expect(actionButton().disabled).toBe(true);
    expect(screen.getByText('450 Poin')).toBeTruthy();
  });
});

describe('the record', () => {
  it('shows price, title, chips, the sanitised description and the built-in steps', async () => {
    await openDetail();
    expect(FakeTransport.data(calls('detailreward')[0]!)).toEqual({ reward_id: '7' });
    expect(screen.getByRole('heading', { name: 'Es Kopi Susu' })).toBeTruthy();
    expect(screen.getByText('500 Poin')).toBeTruthy();
    expect(screen.getByText('Stok Tersedia')).toBeTruthy();
    // The description is awaited separately because it may appear later than the heading and the
    // price.
    await screen.findByText('dingin');
    // toBeNull fails on undefined, so this also demands that the image is still there, just
    // without its handler.
    expect(document.querySelector('.tv-html img')?.getAttribute('onerror')).toBeNull();
    const steps = screen.getByRole('heading', { name: 'Cara Penukaran' }).closest('section')!;
    // Each item's text is its number, title and description run together without spaces. The
    // default record brings no steps, so these are the ones built into the view.
    expect(
      within(steps)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      '1Tukarkan RewardTap tombol "Tukar Reward" di bawah halaman ini',
      '2Dapatkan Kode VoucherVoucher akan muncul di halaman Riwayat',
      '3Tunjukkan di KasirScan QR code atau berikan kode voucher saat transaksi',
    ]);
  });

  it.each([
    ['an unavailable reward says so in its chip', { isAvailable: '0' }, 'Tidak Tersedia'],
    ['isAvailable 2 is not in stock either', { isAvailable: '2' }, 'Tidak Tersedia'],
  ])('%s', async (_, extra, chip) => {
    detail = () => ({ code: '200', reward_detail: record(extra) });
    await openDetail();
    expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.queryByText('Stok Tersedia')).toBeNull();
  });

  // A list in the record replaces the built-in steps, even when it is empty: the heading stays and
  // no items follow. Only a missing list brings the built-in ones.
  it('shows its own steps, none for an empty list, and no plain-text description', async () => {
    detail = () => ({
      code: '200',
      reward_detail: record({
        reward_content: 'Tanpa markup',
        cara_penukaran: [{ step: 1, title: 'Datang', description: 'ke kasir' }],
      }),
    });
    const c = await openDetail();
    expect(screen.queryByText('Tanpa markup')).toBeNull();
    expect(screen.getByText('Datang')).toBeTruthy();
    detail = () => ({ code: '200', reward_detail: record({ cara_penukaran: [] }) });
    await c.refresh();
    await settle();
    const steps = screen.getByRole('heading', { name: 'Cara Penukaran' }).closest('section')!;
    expect(within(steps).queryAllByRole('listitem')).toHaveLength(0);
  });

  it('opened without a reward shows the no-record state and asks nothing', async () => {
    const c = await openDetail(null);
    expect(calls('detailreward')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Detail Reward' })).toBeTruthy();
    // Without an id a refresh has nothing to ask for either, so the request count must stay at
    // zero.
    await c.refresh();
    expect(calls('detailreward')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(nav.currentRoute.value).toBe('/home'));
  });

  // The last two columns are the controller's message and the notice, with null for no notice. Of
  // these failures only the HTTP error raises one.
  it.each([
    [
      'a reward that no longer exists',
      { code: '404', message: 'Reward tidak ditemukan.' },
      'Reward tidak ditemukan.',
      null,
    ],
    ['HTTP 500', { status: 500, body: '' }, '', ['Error', 'HTTP Error: 500']],
    [
      'a record that is not an object',
      { code: '200', message: 'ok', reward_detail: 'x' },
      'ok',
      null,
    ],
    ['a body that is not JSON', { status: 200, body: 'oops' }, '', null],
  ])('%s on the first load shows the no-record state', async (_, reply, message, shown) => {
    detail = () => reply;
    const c = await openDetail();
    expect(c.rewardDetail.value).toBeNull();
    expect(c.message.value).toBe(message);
    expect(screen.getByRole('heading', { name: 'Detail Reward' })).toBeTruthy();
    expect(notice()).toEqual(shown);
  });

  // The text on the page is not simply the controller's message: HTTP 500 and the malformed reply
  // leave that empty, yet the page still gives a reason. A null reply means the transport itself
  // fails.
  it.each([
    ['no connection', null, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    ['HTTP 500', { status: 500, body: '' }, 'HTTP Error: 500'],
    ['a malformed reply', { status: 200, body: 'oops' }, 'Gagal memuat detail reward.'],
    ['a refusal', { code: '404', message: 'Reward tidak ditemukan.' }, 'Reward tidak ditemukan.'],
  ])('a failed first load (%s) says why, and Coba Lagi asks again', async (_, reply, text) => {
    // Kept so the scripted replies can be put back before the retry; otherwise "Coba Lagi" would
    // meet the same connection error.
    const answer = app.transport.handler;
    if (reply === null) app.transport.handler = () => Promise.reject(new ConnectionError('x'));
    else detail = () => reply;
    const c = await openDetail();
    const page = document.querySelector<HTMLElement>('.reward-record__failed')!;
    expect(within(page).getByText(text)).toBeTruthy();
    app.transport.handler = answer;
    detail = () => ({ code: '200', message: 'ok', reward_detail: record() });
    fireEvent.click(within(page).getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(c.rewardDetail.value).not.toBeNull());
    await settle();
    expect(screen.getByRole('heading', { name: 'Es Kopi Susu' })).toBeTruthy();
  });

  // A failed reload differs from a failed first load: the record already on show must survive it.
  it('keeps the record when a reload fails', async () => {
    const c = await openDetail();
    detail = () => ({ code: '404', message: 'Reward tidak ditemukan.' });
    await c.refresh();
    await settle();
    expect(screen.getByRole('heading', { name: 'Es Kopi Susu' })).toBeTruthy();
  });
});

describe('redemption', () => {
  // Relies on the default balance covering the price, since a disabled button opens no sheet.
  // Callers search within the returned sheet, because the page below stays in the document.
  async function openSheet() {
    const c = await openDetail();
    fireEvent.click(actionButton());
    const sheet = screen.getByRole('dialog', { name: 'Konfirmasi Penukaran' });
    return { c, sheet };
  }

  it('a double tap redeems once, the balance drops at once, and the detail closes', async () => {
    const { sheet } = await openSheet();
    expect(within(sheet).getByText('Tukar 500 poin untuk mendapatkan:')).toBeTruthy();
    const yes = within(sheet).getByRole('button', { name: 'Ya, Tukar' });
    fireEvent.click(yes);
    // The second tap comes before the first reply. The busy flag is set before the first await, so
    // this call returns at once and one request goes out.
    fireEvent.click(yes);
    await settle();
    expect(calls('reedemreward').map((r) => FakeTransport.data(r))).toEqual([{ reward_id: '7' }]);
    expect(profile().pointBalance.value).toBe(300);
    // The new balance is 800 - 500 = 300, worked out locally; no profile request is made to learn
    // it.
    expect(calls('getprofile')).toHaveLength(0);
    await waitFor(() => expect(nav.currentRoute.value).toBe('/home'));
    expect(nav.isBottomSheetOpen).toBe(false);
    expect(notice()).toEqual([
      'Berhasil!',
      'Reward berhasil ditukarkan. Cek halaman Riwayat untuk melihat voucher Anda.',
    ]);
    expect(notices.current.value?.backgroundColor).toBe('var(--success-light)');
  });

  it('keeps the buttons disabled while the redemption runs', async () => {
    let answer: () => void = () => {};
    // The promise runs its callback at once, so answer already holds the resolver by the next
    // line.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const { sheet } = await openSheet();
    // Replaced only after the sheet is open, because the detail's own load needs the scripted
    // reply first.
    app.transport.handler = async () => {
      await held;
      return { status: 200, body: '{"code":"200"}' };
    };
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ya, Tukar' }));
    await settle();
    expect(within(sheet).getByRole('button', { name: 'Batal' })).toHaveProperty('disabled', true);
    expect(within(sheet).getByRole('button', { name: 'Ya, Tukar' })).toHaveProperty(
      'disabled',
      true,
    );
    // Releases the reply and lets the redemption run to its end, so no request is left pending
    // when the test finishes.
    answer();
    await waitFor(() => expect(nav.currentRoute.value).toBe('/home'));
  });

  // A refusal keeps the fixed title and shows the service's message, or a stock text when there is
  // none. The other failures get their title and text from the shared network failure notice.
  it.each([
    [
      'stock gone since the detail loaded',
      { code: '409', message: 'Maaf, stok reward ini sudah habis.' },
      ['Gagal Tukar Reward', 'Maaf, stok reward ini sudah habis.'],
    ],
    [
      'a refusal without a message',
      { code: '422' },
      ['Gagal Tukar Reward', 'Gagal menukar reward'],
    ],
    ['HTTP 503', { status: 503, body: '' }, ['Kesalahan Jaringan', 'HTTP Error: 503']],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      ['Kesalahan', 'Terjadi kesalahan: The reply is not JSON (6 characters)'],
    ],
  ])(
    '%s keeps the sheet open with the reason and the balance as it was',
    async (_, reply, shown) => {
      redeem = () => reply;
      const { sheet } = await openSheet();
      fireEvent.click(within(sheet).getByRole('button', { name: 'Ya, Tukar' }));
      await settle();
      expect(notice()).toEqual(shown);
      expect(notices.current.value?.backgroundColor).toBe('var(--error-light)');
      expect(nav.isBottomSheetOpen).toBe(true);
      expect(profile().pointBalance.value).toBe(800);
      // The busy flag is cleared on failure too, so the member can try again from the same sheet.
      expect(within(sheet).getByRole('button', { name: 'Ya, Tukar' })).toHaveProperty(
        'disabled',
        false,
      );
    },
  );

  it("says the service cannot be reached in the app's words", async () => {
    const { sheet } = await openSheet();
    // The connection is cut only once the sheet is open; cutting it earlier would make the detail
    // load fail and leave no button to tap.
    app.transport.handler = () => Promise.reject(new ConnectionError('offline'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ya, Tukar' }));
    await settle();
    expect(notice()).toEqual([
      'Gagal',
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ]);
    expect(profile().pointBalance.value).toBe(800);
  });

  it('"Batal" closes the sheet and redeems nothing', async () => {
    const { sheet } = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Batal' }));
    await settle();
    expect(nav.isBottomSheetOpen).toBe(false);
    expect(calls('reedemreward')).toHaveLength(0);
  });
});
