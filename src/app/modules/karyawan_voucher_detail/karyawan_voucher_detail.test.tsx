/*
 * Exercises the voucher screen through the whole app: a fake transport answers the requests, a
 * fake scanner emits a code, and the checks read the rendered page, the route, the notices and the
 * requests sent. `openScanner` starts the app on the employee shell, and `scanVoucher` goes on
 * from there to the voucher screen. The shared variables below are read when a request comes in,
 * so a test sets them before the step that sends it. The model's reading of JSON is tested first
 * and needs no app.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { registry } from '../../framework/registry';
import { nav } from '../../framework/navigator';
import { AppRoot } from '../../framework/app-root';
import { notices } from '../../framework/snackbar';
import { AppPages } from '../../routes/app-pages';
import { ConnectionError, FakeTransport, type HttpRequest } from '../../platform/http-transport';
import { FakeQrScanner, QrScanner } from '../../platform/qr-scanner';
import { settle, startTestApp, type TestApp } from '../../../test/app-harness';
import { CustomerVoucherModel } from './models/customer-voucher.model';
import { KaryawanVoucherDetailController } from './karyawan_voucher_detail.controller';

/**
 * An active, unused voucher with its values as text. `extra` is spread last, so a test names just
 * the fields it changes. The description contains an `svg` element that the sanitising test
 * expects to be gone.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  customer_voucher_id: '41',
  customer_id: '7',
  voucher_code: 'VCABCDEF1234',
  voucher_name: 'Es Kopi Susu Gratis',
  voucher_desc: '<p>Berlaku di <strong>semua cabang</strong></p><svg onload="alert(1)"></svg>',
  min_purchase: '50000',
  max_discount: '28000',
  valid_from: '01 Maret 2026',
  valid_until: '31 Maret 2026',
  voucher_image: '',
  is_active: '1',
  isUsed: '0',
  customer_name: 'Andi Wijaya',
  customer_email: 'andi@tovani.test',
  customer_telp: '081234567890',
  ...extra,
});

let app: TestApp;
let scanner: FakeQrScanner;
/**
 * Answers "usevoucher". The reply table wraps it in a function instead of storing it, so a test
 * can replace it after `beforeEach` has set the successful default.
 */
let useReply: (request: HttpRequest) => unknown;
let scanned: unknown;

const notice = () =>
  notices.current.value && [notices.current.value.title, notices.current.value.message];
/**
 * Bodies of the "usevoucher" requests so far; an empty array shows that nothing was sent.
 */
const uses = () =>
  app.transport.requests
    .filter((r) => r.url.endsWith('usevoucher'))
    .map((r) => FakeTransport.data(r));
/**
 * Looks the controller up at call time, because it is registered only once the voucher route's
 * binding has run.
 */
const controller = () => registry.find(KaryawanVoucherDetailController);

/** The employee shell on its scanner page, as at the counter. */
async function openScanner() {
  app = await startTestApp({
    stored: { isLoggedIn: 'true', user_type: 'karyawan' },
    replies: {
      homekaryawan: { code: '200', total_scan: 0, total_points_today: 0, scan_today: [] },
      rewardlist: { code: '200', data: [] },
      transaksipointscan: { code: '200', data: [] },
      scanqrcustomer: () => ({ code: '200', type_scan: 'voucher', voucher: scanned }),
      usevoucher: (r: HttpRequest) => useReply(r),
    },
  });
  // The fake takes the place of the registered scanner before the first render, so the scanner
  // page picks up the instance that the tests emit codes from.
  registry.delete(QrScanner);
  registry.put(QrScanner, scanner);
  nav.setRoutes(AppPages.routes);
  void nav.offAllNamed('/karyawan-main');
  render(<AppRoot />);
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Scan QR' }));
  await settle();
}

/** The scanner reads the voucher's code and opens its screen. */
async function scanVoucher(voucher: unknown = record()) {
  // Has to be set before the code is emitted, since the "scanqrcustomer" reply picks it up at that
  // moment.
  scanned = voucher;
  await openScanner();
  await act(() => scanner.emit('VCABCDEF1234'));
  await waitFor(() => expect(nav.currentRoute.value).toBe('/karyawan-voucher-detail'));
  await settle();
}

beforeAll(async () => {
  // Loads the modules of all routes up front, so opening a page in a test does not wait for its
  // first import.
  await Promise.all(AppPages.routes.map((route) => Promise.resolve(route.load())));
});

beforeEach(() => {
  scanner = new FakeQrScanner();
  useReply = () => ({ code: '200', message: 'Voucher VCABCDEF1234 berhasil digunakan.' });
});

// The notices live in a module shared by the tests, so one left showing would otherwise be seen by
// the next test.
afterEach(() => notices.reset());

describe('CustomerVoucherModel', () => {
  it('reads every value as text, whatever its JSON type', () => {
    const v = CustomerVoucherModel.fromJson({
      customer_voucher_id: 41,
      min_purchase: 50000,
      max_discount: '50000',
      is_active: true,
      isUsed: null,
      discount_value: 12.5,
      usage_limit: { n: 1 },
    });
    // Null and a missing key both become an empty text, not "null" or "undefined", while an object
    // becomes its JSON text.
    expect([v.customerVoucherId, v.minPurchase, v.maxDiscount, v.isActive, v.isUsed]).toEqual([
      '41',
      '50000',
      '50000',
      'true',
      '',
    ]);
    expect([v.discountValue, v.usageLimit, v.voucherCode]).toEqual(['12.5', '{"n":1}', '']);
    // Seven keys went in, yet all 19 come out: fields that were not sent are written as empty
    // text.
    expect(Object.keys(v.toJson())).toHaveLength(19);
    expect(v.toJson()['isUsed']).toBe('');
  });

  // The flag is judged by its text form: the number 1 becomes "1" and passes, as does "true" in
  // any letter case, while "yes" and a missing value do not.
  it.each([
    ['1', true],
    ['TRUE', true],
    [true, true],
    ['True', true],
    ['yes', false],
    ['0', false],
    [1, true],
    [false, false],
    [undefined, false],
  ])('"is_active" %j counts as active: %s', (value, active) => {
    expect(CustomerVoucherModel.fromJson({ is_active: value }).isVoucherActive).toBe(active);
  });
});

describe('the voucher at the counter', () => {
  // The columns are the case name, `is_active`, `isUsed`, the status text, the ending of its class
  // and the refusal, which is null where the button should be offered. Used wins over inactive:
  // "0" with "1" reads "Sudah Digunakan", not "Tidak Aktif".
  it.each([
    ['active and unused', '1', '0', 'Aktif', 'ok', null],
    [
      'used, whatever it says about active',
      '1',
      '1',
      'Sudah Digunakan',
      'no',
      'Voucher ini sudah pernah digunakan',
    ],
    ['used and inactive', '0', '1', 'Sudah Digunakan', 'no', 'Voucher ini sudah pernah digunakan'],
    ['inactive (expired)', '0', '0', 'Tidak Aktif', 'no', 'Voucher tidak dapat digunakan'],
  ])('%s', async (_, active, used, chip, tone, refusal) => {
    await scanVoucher(record({ is_active: active, isUsed: used }));
    const status = screen.getByText(chip);
    expect(status.className).toContain(`karyawan-voucher__status--${tone}`);
    // `queryByRole` gives null for an absent button instead of throwing, which the refusal cases
    // rely on.
    const button = screen.queryByRole('button', { name: 'Gunakan Voucher' });
    if (refusal === null) expect(button).toBeTruthy();
    else {
      expect(button).toBeNull();
      expect(screen.getByRole('alert').textContent).toContain(refusal);
    }
  });

  it('shows the owner, the sanitised terms and the amounts', async () => {
    await scanVoucher();
    expect(screen.getByRole('heading', { name: 'Es Kopi Susu Gratis' })).toBeTruthy();
    expect(screen.getByText('VCABCDEF1234')).toBeTruthy();
    for (const text of ['Andi Wijaya', 'andi@tovani.test', '081234567890']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Waits until the description is rendered; checking for the `svg` any earlier could pass
    // merely because no terms were there yet.
    await screen.findByText('semua cabang');
    expect(document.querySelector('.tv-html svg')).toBeNull();
    expect(screen.getByText('Rp 50.000')).toBeTruthy();
    expect(screen.getByText('Rp 28.000')).toBeTruthy();
    expect(screen.getByText('31 Maret 2026')).toBeTruthy();
  });

  // "0", an empty text and null all count as no limit. The number 999 is too short for a dot,
  // "150000" is grouped, and "50000.00" is left as sent because it is not a whole number.
  it.each([
    [{ min_purchase: '0', max_discount: '' }, 'Tidak ada minimum', 'Tidak ada batasan'],
    [{ min_purchase: null, max_discount: 999 }, 'Tidak ada minimum', 'Rp 999'],
    [{ min_purchase: '50000.00', max_discount: '150000' }, 'Rp 50000.00', 'Rp 150.000'],
  ])('writes the amounts of %j', async (extra, min, max) => {
    await scanVoucher(record(extra));
    expect([controller().formatMinPurchase(), controller().formatMaxDiscount()]).toEqual([
      min,
      max,
    ]);
  });

  // The name alone decides whether the owner section appears, so the e-mail still in the record
  // must stay hidden. An empty description drops its heading too.
  it('shows no owner section without a name, even with an e-mail', async () => {
    await scanVoucher(record({ customer_name: null, voucher_desc: '' }));
    expect(screen.queryByText('Informasi Pelanggan')).toBeNull();
    expect(screen.queryByText('andi@tovani.test')).toBeNull();
    expect(screen.queryByText('Deskripsi')).toBeNull();
  });

  it('opened without a voucher record shows only a spinner, and the arrow leaves', async () => {
    scanned = 'VCABCDEF1234';
    await openScanner();
    // The scanner refuses a reply without an object; open the route as an old build would.
    void nav.toNamed('/karyawan-voucher-detail', undefined);
    await waitFor(() => expect(nav.currentRoute.value).toBe('/karyawan-voucher-detail'));
    // The undefined argument is not an object, so `onInit` left the signal null.
    expect(controller().voucher.value).toBeNull();
    expect(controller().formatMinPurchase()).toBe('-');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Called directly, since this screen shows just a spinner; it must return at the null check
    // before any request.
    await controller().useVoucher();
    expect(uses()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(nav.currentRoute.value).toBe('/karyawan-main'));
  });

  it('a voucher left in front of the camera opens one voucher screen, not one per detection', async () => {
    await scanVoucher();
    // Late frames of a camera that is being stopped under the new screen.
    for (let i = 0; i < 5; i++) await act(() => scanner.onDetect?.(['VCABCDEF1234']));
    await settle();
    // The later detections must not cause another lookup, and the two pages on the stack are the
    // scanner's and a single voucher's.
    expect(app.transport.requests.filter((r) => r.url.endsWith('scanqrcustomer'))).toHaveLength(1);
    expect(nav.stack.value.filter((e) => e.kind === 'page')).toHaveLength(2);
  });
});

describe('using the voucher', () => {
  // Opens the dialog and returns it unanswered, so each test picks its own button.
  async function confirm() {
    fireEvent.click(screen.getByRole('button', { name: 'Gunakan Voucher' }));
    const dialog = screen.getByRole('dialog', { name: 'Konfirmasi' });
    expect(
      within(dialog).getByText('Apakah Anda yakin ingin menggunakan voucher ini?'),
    ).toBeTruthy();
    return dialog;
  }

  it('sends the id and code once, returns to the scanner and says so there', async () => {
    await scanVoucher();
    const dialog = await confirm();
    const yes = within(dialog).getByRole('button', { name: 'Ya, Gunakan' });
    fireEvent.click(yes);
    // The second click comes before anything is awaited, like a double tap; the single body
    // expected below shows that the voucher is still sent once.
    fireEvent.click(yes);
    await settle();
    expect(uses()).toEqual([{ customer_voucher_id: '41', voucher_code: 'VCABCDEF1234' }]);
    expect(nav.currentRoute.value).toBe('/karyawan-main');
    expect(notice()).toEqual(['Berhasil!', 'Voucher VCABCDEF1234 berhasil digunakan.']);
    expect(notices.current.value?.backgroundColor).toBe('var(--success-light)');
  });

  it('"Batal" uses nothing', async () => {
    await scanVoucher();
    const dialog = await confirm();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await settle();
    expect(uses()).toEqual([]);
    expect(nav.currentRoute.value).toBe('/karyawan-voucher-detail');
  });

  // `code` belongs to the reply's body and `status` to HTTP, so "409" is a refusal with its own
  // message while 502 is a server failure. A message that is the number 409 counts as a malformed
  // reply. Patterns are used where the text goes on with details of the error.
  it.each([
    [
      'a second use',
      { code: '409', message: 'Voucher ini sudah pernah digunakan.' },
      'Voucher ini sudah pernah digunakan.',
    ],
    ['a refusal without a message', { code: '410' }, 'Gagal menggunakan voucher'],
    ['HTTP 502', { status: 502, body: '' }, 'Gagal menghubungi server'],
    [
      'a message that is not text',
      { code: '409', message: 409 },
      /^Terjadi kesalahan: "message" must be a string/,
    ],
    [
      'a body that is not JSON',
      { status: 200, body: 'oops' },
      /^Terjadi kesalahan: The reply is not JSON/,
    ],
  ])('%s is shown and the screen stays for another try', async (_, reply, message) => {
    useReply = () => reply;
    await scanVoucher();
    fireEvent.click(within(await confirm()).getByRole('button', { name: 'Ya, Gunakan' }));
    await settle();
    expect(notice()?.[0]).toBe('Error');
    expect(notice()?.[1]).toMatch(message);
    expect(notices.current.value?.backgroundColor).toBe('var(--error-light)');
    expect(nav.currentRoute.value).toBe('/karyawan-voucher-detail');
    // The button must be enabled again, or the voucher could not be tried a second time from this
    // screen.
    expect(screen.getByRole('button', { name: 'Gunakan Voucher' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it("says the service cannot be reached in the app's words", async () => {
    await scanVoucher();
    // Replaced only after the scan, because the scan itself needs a working reply to open the
    // voucher.
    app.transport.handler = () => Promise.reject(new ConnectionError('offline'));
    await controller().useVoucher();
    // The title is "Gagal" although the controller passes "Error": for a lost connection
    // `showFailure` uses its own title and text.
    expect(notice()).toEqual([
      'Gagal',
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ]);
  });

  it('ends the session on "505", then shows the refusal', async () => {
    useReply = () => ({ code: '505', message: 'Token tidak berlaku.' });
    await scanVoucher();
    await controller().useVoucher();
    await settle();
    expect(nav.currentRoute.value).toBe('/login');
    // Two notices are raised: the session's own shows first, and the refusal waits behind it until
    // that one is dismissed.
    expect(notice()?.[0]).toBe('Sesi Berakhir');
    notices.dismiss();
    expect(notice()).toEqual(['Error', 'Token tidak berlaku.']);
  });
});
