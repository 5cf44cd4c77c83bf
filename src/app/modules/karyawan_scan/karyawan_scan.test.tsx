/*
 * Drives the employee shell through the scanner, the give-points form and the voucher hand-over,
 * with a fake camera and a fake transport in place of the real ones. `openScanner` builds the app
 * around the module-level `scanner`, `scan` feeds it codes, and the tests then check the requests
 * sent, the notice shown, the current route and whether the camera runs. The replies are functions
 * looked up at request time, so a test can change them between two scans. `beforeEach` resets this
 * shared state, and the helpers that read `app` work only once `openScanner` has run.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { FakeQrScanner, QrScanner } from '../../platform/qr-scanner';
import { FakeTransport, type HttpRequest } from '../../platform/http-transport';
import { AppPages } from '../../routes/app-pages';
import { settle, startTestApp, type TestApp } from '../../../test/app-harness';
import { KaryawanScanController, REFUSED_CODE_HOLD_MS } from './karyawan_scan.controller';

/**
 * The scan reply's member record. The form shows its values as text, so the number 1200 is looked
 * for as "1200", and `qr_code` is what an award sends back to the server.
 */
const andi = {
  customer_id: '1',
  customer_name: 'Andi Wijaya',
  customer_email: 'andi@tovani.test',
  customer_telp: '081234567890',
  customer_point: 1200,
  qr_code: 'TVN-ANDI',
  level: { level_id: 2, level_name: 'Silver' },
};
/**
 * `type_scan` decides which screen a successful scan opens; only "customer" and "voucher" are
 * accepted in these tests.
 */
const customerReply = { code: '200', type_scan: 'customer', customer: andi };
const voucher = { customer_voucher_id: '9', voucher_code: 'VC-1', voucher_name: 'Diskon' };

let app: TestApp;
let scanner: FakeQrScanner;
/**
 * Functions rather than fixed values, so that a reply can depend on the request or be swapped
 * halfway through a test.
 */
let scanReply: (r: HttpRequest) => unknown;
let awardReply: (r: HttpRequest) => unknown;
let voucherArguments: unknown[];

/**
 * Matches on the end of the URL, so the base address does not matter. The requests stay in the
 * order they were sent.
 */
const calls = (endpoint: string) => app.transport.requests.filter((r) => r.url.endsWith(endpoint));
const sent = (endpoint: string) => calls(endpoint).map((r) => FakeTransport.data(r));
/**
 * Gives the falsy current value when no notice is showing, which is why callers guard with `??` or
 * `?.`.
 */
const notice = () =>
  notices.current.value && [notices.current.value.title, notices.current.value.message];
/**
 * Looked up anew on each call, so it gives the controller registered at that moment.
 */
const controller = () => registry.find(KaryawanScanController);

/** The employee shell with the real route table, on the scanner page. */
async function openScanner(options: { voucherRoute?: boolean } = {}) {
  // The stored values are strings, "true" included, and put the app in a logged-in employee
  // session before anything renders.
  app = await startTestApp({
    stored: { isLoggedIn: 'true', user_type: 'karyawan' },
    replies: {
      homekaryawan: { code: '200', total_scan: 0, total_points_today: 0, scan_today: [] },
      transaksipointscan: { code: '200', data: [] },
      rewardlist: { code: '200', data: [] },
      // The extra arrow matters: passing `scanReply` itself would fix the function it held at this
      // moment and ignore later assignments.
      scanqrcustomer: (r: HttpRequest) => scanReply(r),
      addpointcustomer: (r: HttpRequest) => awardReply(r),
    },
  });
  // The swap comes before the render below, so the page mounts with the fake that the test holds
  // and can steer.
  registry.delete(QrScanner);
  registry.put(QrScanner, scanner);
  // The real voucher route is taken out in every case. By default a stub takes its place; with
  // `voucherRoute: false` the name stays unknown, so opening it fails.
  const routes = AppPages.routes.filter((route) => route.name !== '/karyawan-voucher-detail');
  if (options.voucherRoute !== false) {
    routes.push({
      name: '/karyawan-voucher-detail',
      load: () => ({
        view: () => <p>voucher detail</p>,
        // Runs when the route is opened and records the arguments it was given, which lets a test
        // check the hand-over without the real screen.
        binding: () => ({ dependencies: () => voucherArguments.push(nav.arguments) }),
      }),
    });
  }
  nav.setRoutes(routes);
  void nav.offAllNamed('/karyawan-main');
  render(<AppRoot />);
  await settle();
  // The shell does not open on the scanner, and the camera starts only when its page is the one
  // shown, so each test has to go there first.
  fireEvent.click(screen.getByRole('button', { name: 'Scan QR' }));
  await settle();
}

/**
 * One call is one detection, which may hold several codes, some without text. `act` flushes the
 * state changes and `settle` lets the lookup and navigation finish.
 */
async function scan(...values: Array<string | null | undefined>) {
  await act(() => scanner.emit(...values));
  await settle();
}

/**
 * Replaces the whole value in one input event, as a paste would, so formatting is applied to the
 * full text and not key by key.
 */
function type(label: string, text: string) {
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * Reads the text in the input after any formatting, which can differ from what was typed.
 */
const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

// The route modules load once up front, so no test waits on a first import.
beforeAll(async () => {
  await Promise.all(AppPages.routes.map((route) => Promise.resolve(route.load())));
});

beforeEach(() => {
  // A new fake for each test, so `failWith`, the torch flags and a running state do not carry
  // over.
  scanner = new FakeQrScanner();
  scanReply = () => customerReply;
  awardReply = () => ({ code: '200', message: 'Berhasil memberikan 15 poin kepada Andi Wijaya.' });
  voucherArguments = [];
});

describe('scanner detections', () => {
  // An expected value of null means that no request may be sent at all.
  it.each([
    ['the first code with text of several', [null, '', 'TVN-ANDI', 'TVN-SARI'], 'TVN-ANDI'],
    ['a code trimmed of its blanks', ['  TVN-ANDI \n'], 'TVN-ANDI'],
    ['nothing for codes without text', [null, undefined, ''], null],
  ])('sends %s', async (_, values, expected) => {
    await openScanner();
    await scan(...values);
    expect(sent('scanqrcustomer')).toEqual(expected === null ? [] : [{ qr_code: expected }]);
  });

  it('says "QR Code tidak valid" for a code of blanks, without a request', async () => {
    await openScanner();
    // Blanks differ from an empty string: "" is skipped in silence, while "   " counts as text,
    // trims to nothing and is reported.
    await scan('   ');
    expect(notice()).toEqual(['Error', 'QR Code tidak valid']);
    expect(calls('scanqrcustomer')).toHaveLength(0);
  });

  it('ignores detections while a scan runs, and while its give-points screen is open', async () => {
    let answer: () => void = () => {};
    // The executor runs at once, so `answer` is already the resolver when the next line is
    // reached.
    const pending = new Promise<void>((resolve) => (answer = resolve));
    await openScanner();
    // Replaced only after the shell has loaded, because from here on every request, whatever its
    // endpoint, waits for `answer`.
    app.transport.handler = async () => {
      await pending;
      return { status: 200, body: JSON.stringify(customerReply) };
    };
    await scan('TVN-ANDI');
    expect(screen.getByRole('progressbar', { name: 'Memproses' })).toBeTruthy();
    // This code arrives while the first lookup is still open. It is dropped, not queued: the count
    // below is still one after the answer.
    await scan('TVN-SARI');
    answer();
    await settle();
    expect(nav.currentRoute.value).toBe('/karyawan-give-points');
    expect(calls('scanqrcustomer')).toHaveLength(1);
    // Covered by the form, the camera is off; a late detection still opens nothing.
    expect(scanner.isRunning).toBe(false);
    // Goes straight to the controller, since the scanner is stopped by now. The guard must
    // therefore hold in the controller itself.
    controller().onDetection(['TVN-SARI']);
    await settle();
    expect(calls('scanqrcustomer')).toHaveLength(1);
    // Two pages are the shell and one form; a third would mean the late code had opened another
    // form on top.
    expect(nav.stack.value.filter((e) => e.kind === 'page')).toHaveLength(2);
  });
});

describe('a refused code left in view', () => {
  const unknown = { code: '404', message: 'QR Code tidak dikenali.' };
  // Only the codes, in the order sent, so one array shows both how often and in which order each
  // was looked up.
  const lookups = () => sent('scanqrcustomer').map((d) => (d as { qr_code: string }).qr_code);

  it('is looked up once while in view; again after it was out of view, or after another code', async () => {
    // Only `Date` is faked. Real timers keep running, so `settle` still finishes while the test
    // moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      scanReply = (r) =>
        (FakeTransport.data(r) as { qr_code: string }).qr_code === 'TVN-ANDI'
          ? customerReply
          : unknown;
      await openScanner();
      // Eight seconds in front of the camera, four detections a second.
      for (let i = 0; i < 32; i++) {
        await scan('XX-404');
        // 32 steps of 250 ms make the eight seconds. Each sighting comes 250 ms after the one
        // before, so the code never counts as out of view.
        vi.setSystemTime(Date.now() + 250);
      }
      expect(lookups()).toEqual(['XX-404']);
      expect(notice()).toEqual(['Error', 'QR Code tidak dikenali.']);

      // Added to the last 250 ms step, this puts the next sighting later than the hold time, so
      // the same code is looked up again.
      vi.setSystemTime(Date.now() + REFUSED_CODE_HOLD_MS);
      await scan('XX-404');
      // Another code ends the hold as well: "XX-404" goes out again right after it, with no time
      // passing on the faked clock.
      await scan('XX-OTHER');
      await scan('XX-404');
      expect(lookups()).toEqual(['XX-404', 'XX-404', 'XX-OTHER', 'XX-404']);

      // Typed by hand it is always sent; a member's code opens its form at once.
      fireEvent.click(screen.getByRole('button', { name: 'Input Manual' }));
      // Upper-cased by the field to "XX-404", the code refused just before. The camera would skip
      // it, but typing it is a deliberate request.
      type('Kode QR', 'xx-404');
      fireEvent.click(screen.getByRole('button', { name: 'Proses' }));
      await settle();
      await scan('TVN-ANDI');
      expect(lookups()).toEqual(['XX-404', 'XX-404', 'XX-OTHER', 'XX-404', 'XX-404', 'TVN-ANDI']);
      expect(nav.currentRoute.value).toBe('/karyawan-give-points');
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests with a frozen
      // clock.
      vi.useRealTimers();
    }
  });
});

/**
 * Shadows the document's own getter with a plain property and fires the event that the app listens
 * for. `configurable` lets it be redefined and deleted later.
 */
async function setVisibility(value: string) {
  Object.defineProperty(document, 'visibilityState', { value, configurable: true });
  await act(() => void document.dispatchEvent(new Event('visibilitychange')));
  // Deleted only after the event, so that listeners still read "visible". A test that hides the
  // app has to show it again, or the override stays for the tests after it.
  if (value === 'visible') delete (document as { visibilityState?: unknown }).visibilityState;
}

describe('the camera runs only while the scanner page is seen', () => {
  it('starts on the scanner page, stops for another page, a pushed screen or a hidden app', async () => {
    await openScanner();
    expect(scanner.isRunning).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await settle();
    expect(scanner.isRunning).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Scan QR' }));
    await settle();
    expect(scanner.isRunning).toBe(true);

    // The form is pushed over the shell, which stays in the stack. The camera must stop even
    // though the scanner page is not unmounted.
    await scan('TVN-ANDI');
    expect(scanner.isRunning).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(scanner.isRunning).toBe(true);

    await setVisibility('hidden');
    expect(scanner.isRunning).toBe(false);
    await setVisibility('visible');
    expect(scanner.isRunning).toBe(true);

    // This removes the shell altogether, unlike the cases above. The callback has to go too, so
    // the scanner keeps no hold on a page that is gone.
    void nav.offAllNamed('/login');
    await settle();
    expect(scanner.isRunning).toBe(false);
    expect(scanner.onDetect).toBeNull();
  });

  // `as const` keeps each reason a literal type, as `failWith` needs, instead of widening it to
  // string.
  it.each([
    ['permission-denied', 'Izin kamera ditolak'],
    ['no-camera', 'Kamera tidak ditemukan'],
    ['unsupported', 'Kamera tidak didukung'],
    ['insecure', 'Kamera butuh koneksi aman'],
  ] as const)('explains %s, and "Input Manual" still works', async (reason, title) => {
    // Set before the page opens, because the camera is started on the way there.
    scanner.failWith = reason;
    await openScanner();
    expect(within(screen.getByRole('alert')).getByText(title)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Input Manual' }));
    type('Kode QR', 'tvn-andi');
    expect(field('Kode QR')).toBe('TVN-ANDI');
    fireEvent.click(screen.getByRole('button', { name: 'Proses' }));
    await settle();
    expect(sent('scanqrcustomer')).toEqual([{ qr_code: 'TVN-ANDI' }]);
    expect(nav.currentRoute.value).toBe('/karyawan-give-points');
  });
});

describe('manual input', () => {
  it('upper-cases as typed, ignores an empty "Proses" and starts empty each time', async () => {
    await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Input Manual' }));
    expect(screen.getByRole('heading', { name: 'Input Kode QR' })).toBeTruthy();
    // Blanks count as empty: "Proses" neither sends a request nor closes the dialog, so the
    // employee can go on typing.
    type('Kode QR', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Proses' }));
    expect(nav.isDialogOpen).toBe(true);
    type('Kode QR', 'abc12');
    expect(field('Kode QR')).toBe('ABC12');
    // The camera does not act behind the open dialog.
    await scan('TVN-SARI');
    expect(calls('scanqrcustomer')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    fireEvent.click(screen.getByRole('button', { name: 'Input Manual' }));
    // "ABC12" was left behind by "Batal", so this shows that the text is cleared between two
    // openings.
    expect(field('Kode QR')).toBe('');
    type('Kode QR', 'abc12');
    fireEvent.click(screen.getByRole('button', { name: 'Proses' }));
    await settle();
    expect(nav.isDialogOpen).toBe(false);
    expect(sent('scanqrcustomer')).toEqual([{ qr_code: 'ABC12' }]);
  });
});

describe('scan replies', () => {
  // A string expectation only has to occur in the message, while the patterns check the fixed
  // start and leave the error detail open. Rows with `status` and `body` set the HTTP reply
  // itself.
  it.each([
    [
      'another "type_scan"',
      { code: '200', type_scan: 'member', customer: andi },
      'Tipe scan tidak dikenali',
    ],
    ['no "type_scan"', { code: '200', customer: andi }, 'Tipe scan tidak dikenali'],
    [
      'a refusal with its message',
      { code: '404', message: 'QR Code tidak dikenali.' },
      'QR Code tidak dikenali.',
    ],
    ['a refusal without a message', { code: 404 }, 'Customer tidak ditemukan'],
    ['HTTP 500', { status: 500, body: '{}' }, 'Gagal menghubungi server'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, /^Terjadi kesalahan: /],
    ['a "message" that is not text', { code: '404', message: 5 }, /^Terjadi kesalahan: /],
    [
      'a member record that is not an object',
      { code: '200', type_scan: 'customer', customer: 'TVN-ANDI' },
      /^Terjadi kesalahan: /,
    ],
    [
      'a name that is not text',
      { ...customerReply, customer: { ...andi, customer_name: 7 } },
      /^Terjadi kesalahan: /,
    ],
    [
      'a voucher reply without "voucher"',
      { code: '200', type_scan: 'voucher' },
      'Data voucher tidak ditemukan. Silakan scan ulang.',
    ],
    [
      'a voucher reply with a null "voucher"',
      { code: '200', type_scan: 'voucher', voucher: null },
      'Data voucher tidak ditemukan. Silakan scan ulang.',
    ],
    [
      'a voucher record that is not an object',
      { code: '200', type_scan: 'voucher', voucher: 'VC-1' },
      /^Terjadi kesalahan: /,
    ],
  ])('%s ends in its notice and stays on the scanner', async (_, reply, message) => {
    scanReply = () => reply;
    await openScanner();
    await scan('TVN-ANDI');
    // With no notice both parts are undefined, so the test fails on the title and not on the
    // destructuring.
    const [title, text] = notice() ?? [];
    expect(title).toBe('Error');
    expect(text).toMatch(message);
    expect(nav.currentRoute.value).toBe('/karyawan-main');
    // The flag has to be cleared on every failing path, because detections are ignored while it is
    // set and the scanner would stay deaf.
    expect(controller().isProcessing.value).toBe(false);
    expect(scanner.isRunning).toBe(true);
  });

  it('opens the voucher screen with the reply\'s "voucher"', async () => {
    scanReply = () => ({ code: '200', type_scan: 'voucher', voucher });
    await openScanner();
    await scan('VC-1');
    expect(nav.currentRoute.value).toBe('/karyawan-voucher-detail');
    // The record as declared: each value by its text, "" for those it lacks.
    expect(voucherArguments).toEqual([expect.objectContaining({ ...voucher, isUsed: '' })]);
  });

  it('survives a voucher screen that cannot be opened, and scans on', async () => {
    scanReply = () => ({ code: '200', type_scan: 'voucher', voucher });
    await openScanner({ voucherRoute: false });
    await scan('VC-1');
    expect(nav.currentRoute.value).toBe('/karyawan-main');
    scanReply = () => customerReply;
    // A second scan shows that the failed navigation released the processing flag and that
    // detections get through again.
    await scan('TVN-ANDI');
    expect(nav.currentRoute.value).toBe('/karyawan-give-points');
  });

  it('ends the session on "505", then shows the refusal', async () => {
    // The code stands for an ended session here, and the reply also carries its own message. Both
    // notices appear, one after the other.
    scanReply = () => ({ code: '505', message: 'Token tidak berlaku.' });
    await openScanner();
    await scan('TVN-ANDI');
    expect(nav.currentRoute.value).toBe('/login');
    expect(notice()).toEqual(['Sesi Berakhir', 'Sesi Anda telah berakhir. Silakan login kembali.']);
    // Only one notice is current at a time; dismissing the first brings up the one waiting behind
    // it.
    notices.dismiss();
    expect(notice()).toEqual(['Error', 'Token tidak berlaku.']);
    expect(scanner.isRunning).toBe(false);
  });
});

describe('give points', () => {
  // Needs a `scanReply` that opens the form, so tests that change it do so before calling this.
  async function openForm() {
    await openScanner();
    await scan('TVN-ANDI');
    expect(nav.currentRoute.value).toBe('/karyawan-give-points');
  }

  it('shows the member, sends the total without dots and shows it as sent', async () => {
    await openForm();
    for (const text of ['Andi Wijaya', 'andi@tovani.test', '081234567890', '1200', 'Silver']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Trimmed to "ord-77" when sent, but kept in lower case, unlike a member code typed by hand.
    type('Kode Order', '  ord-77 ');
    type('Total Order', '150000');
    // The dots are for display only: 150000 shows as "150.000" and goes out as "150000".
    expect(field('Total Order')).toBe('150.000');
    const give = screen.getByRole('button', { name: 'Berikan Poin' });
    fireEvent.click(give);
    // Comes before `settle`, so the first award is still under way. The request list below must
    // hold just one entry, or the points would be given twice.
    fireEvent.click(give); // a double tap
    await settle();
    expect(sent('addpointcustomer')).toEqual([
      { qr_code: 'TVN-ANDI', total_order: '150000', order_code: 'ord-77' },
    ]);

    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Berhasil!')).toBeTruthy();
    expect(
      within(dialog).getByText('Berhasil memberikan 15 poin kepada Andi Wijaya.'),
    ).toBeTruthy();
    expect(within(dialog).getByText('Andi Wijaya')).toBeTruthy();
    // The dialog repeats the total as it was sent, without dots, unlike the field.
    expect(within(dialog).getByText('Rp 150000')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' }); // not dismissible
    expect(nav.isDialogOpen).toBe(true);

    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
    expect(nav.currentRoute.value).toBe('/karyawan-main');
    expect(scanner.isRunning).toBe(true);
    // Read from the controller because the form is no longer on screen; the controller outlives it
    // and would otherwise keep the old order.
    expect(controller().orderCodeController.text).toBe('');
    expect(controller().totalOrderController.text).toBe('');
  });

  it('leaves the form empty for the back button on the success dialog, as "OK" does', async () => {
    await openForm();
    type('Kode Order', 'ORD-9');
    type('Total Order', '50000');
    fireEvent.click(screen.getByRole('button', { name: 'Berikan Poin' }));
    await settle();
    expect(nav.isDialogOpen).toBe(true);
    nav.back(); // what the browser's (Android's) back button does
    await settle();
    expect(nav.currentRoute.value).toBe('/karyawan-main');
    // No "OK" was pressed here, so the clearing has to follow the closing of the dialog and not
    // that button.
    expect(controller().orderCodeController.text).toBe('');
    expect(controller().totalOrderController.text).toBe('');
  });

  // In the last row the field drops the letters of "abc", so its total is empty by the time it is
  // checked.
  it.each([
    ['an empty order code', '', '50000'],
    ['an empty total', 'ORD-1', ''],
    ['a total of letters only', 'ORD-1', 'abc'],
  ])('asks for every field on %s and sends nothing', async (_, code, total) => {
    await openForm();
    type('Kode Order', code);
    type('Total Order', total);
    fireEvent.click(screen.getByRole('button', { name: 'Berikan Poin' }));
    await settle();
    expect(notice()).toEqual(['Error', 'Harap isi semua field']);
    expect(notices.current.value).toMatchObject({
      icon: 'warning',
      iconWeight: 'fill',
      iconColor: 'var(--red)',
    });
    expect(calls('addpointcustomer')).toHaveLength(0);
  });

  it("refuses a total over Rp 100.000.000 with the service's words and sends nothing", async () => {
    await openForm();
    type('Kode Order', 'ORD-1');
    // One rupiah over the limit. The check runs before sending, so the request count stays at
    // zero.
    type('Total Order', '100000001');
    expect(field('Total Order')).toBe('100.000.001');
    fireEvent.click(screen.getByRole('button', { name: 'Berikan Poin' }));
    await settle();
    expect(notice()).toEqual(['Error', 'Total order melebihi batas Rp 100.000.000.']);
    expect(calls('addpointcustomer')).toHaveLength(0);
    // The limit itself is allowed: exactly 100000000 is sent, from the same form and with the
    // order code still in place.
    type('Total Order', '100000000');
    fireEvent.click(screen.getByRole('button', { name: 'Berikan Poin' }));
    await settle();
    expect(calls('addpointcustomer')).toHaveLength(1);
  });

  it('keeps only the digits of a pasted total', async () => {
    await openForm();
    // The digits 1, 2, 3 and 4 are left, joined to 1234 and then grouped as "1.234".
    type('Total Order', 'Rp 12a3b4');
    expect(field('Total Order')).toBe('1.234');
  });

  it.each([
    [
      'a refusal with its message',
      { code: '409', message: 'Kode order ORD-1 sudah pernah diberi poin.' },
      'Kode order ORD-1 sudah pernah diberi poin.',
    ],
    ['a refusal without a message', { code: '422' }, 'Gagal memberikan poin'],
    ['HTTP 503', { status: 503, body: '' }, 'Gagal menghubungi server'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /^Terjadi kesalahan: /],
  ])('%s ends in its notice, entries kept', async (_, reply, message) => {
    awardReply = () => reply;
    await openForm();
    type('Kode Order', 'ORD-1');
    type('Total Order', '50000');
    fireEvent.click(screen.getByRole('button', { name: 'Berikan Poin' }));
    await settle();
    expect(notice()?.[1]).toMatch(message);
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute.value).toBe('/karyawan-give-points');
    // The entries stay and the button works again, so the employee can correct the order or retry
    // without another scan.
    expect(field('Kode Order')).toBe('ORD-1');
    expect(screen.getByRole('button', { name: 'Berikan Poin' })).not.toHaveProperty(
      'disabled',
      true,
    );
  });

  // A record without keys and a missing record must give the same form: every value falls back and
  // nothing throws.
  it.each([
    ['a record without the keys', { ...customerReply, customer: { customer_point: null } }],
    ['no record at all', { code: '200', type_scan: 'customer' }],
  ])(
    'falls back on "N/A", "Poin berhasil diberikan" and "Customer" for %s, and sends a missing code as null',
    async (_, reply) => {
      scanReply = () => reply;
      // A numeric 200 counts as success just like the string "200".
      awardReply = () => ({ code: 200 });
      await openForm();
      // Searches inside the form only, since the shell stays in the stack beneath it and a "0"
      // there could match as well.
      const form = within(
        document.querySelector<HTMLElement>('[data-route="/karyawan-give-points"]')!,
      );
      expect(form.getAllByText('N/A')).toHaveLength(4); // name, email, phone, level
      expect(form.getByText('0')).toBeTruthy();
      type('Kode Order', 'ORD-2');
      type('Total Order', '1000');
      fireEvent.click(screen.getByRole('button', { name: 'Berikan Poin' }));
      await settle();
      // The missing code is sent as an explicit null, so the key is still present in the request.
      expect(sent('addpointcustomer')).toEqual([
        { qr_code: null, total_order: '1000', order_code: 'ORD-2' },
      ]);
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText('Poin berhasil diberikan')).toBeTruthy();
      expect(within(dialog).getAllByText('Customer')).toHaveLength(2); // the label and the name
    },
  );

  it('shows an award as given even when its message is not text', async () => {
    // Code "200" means the points have been given. An error over the message alone would invite a
    // second award for the same order.
    awardReply = () => ({ code: '200', message: { text: 'ok' } });
    await openForm();
    type('Kode Order', 'ORD-3');
    type('Total Order', '20000');
    fireEvent.click(screen.getByRole('button', { name: 'Berikan Poin' }));
    await settle();
    expect(within(screen.getByRole('dialog')).getByText('Poin berhasil diberikan')).toBeTruthy();
  });

  it('ends the session on "505"', async () => {
    // No message is needed: the code alone ends the session, even from a screen opened on top of
    // the shell.
    awardReply = () => ({ code: '505' });
    await openForm();
    type('Kode Order', 'ORD-1');
    type('Total Order', '50000');
    fireEvent.click(screen.getByRole('button', { name: 'Berikan Poin' }));
    await settle();
    expect(nav.currentRoute.value).toBe('/login');
    expect(notice()?.[0]).toBe('Sesi Berakhir');
  });

  it('"Batal" keeps the entries, a new scan result opens the form empty', async () => {
    await openForm();
    type('Kode Order', 'ORD-1');
    type('Total Order', '50000');
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(nav.currentRoute.value).toBe('/karyawan-main');
    // Leaving the form does not clear it; the text is still in the controller after "Batal".
    expect(controller().orderCodeController.text).toBe('ORD-1');

    // The default reply ignores the code sent, so this opens the same member again. The form is
    // emptied by the new scan result, not by a change of member.
    await scan('TVN-SARI');
    expect(nav.currentRoute.value).toBe('/karyawan-give-points');
    expect(field('Kode Order')).toBe('');
    expect(field('Total Order')).toBe('');
  });
});

describe("the counter's keys", () => {
  it('opens in "Kode Order"; Enter moves to "Total Order"; Enter there awards', async () => {
    await openScanner();
    await scan('TVN-ANDI');
    const code = screen.getByLabelText('Kode Order');
    const total = screen.getByLabelText('Total Order');
    // Waits because the focus may arrive a little after the form has rendered.
    await waitFor(() => expect(document.activeElement).toBe(code));
    type('Kode Order', 'ORD-9');
    fireEvent.keyDown(code, { key: 'Enter' });
    // Enter in the first field only moves the focus; the check below makes sure that it sends
    // nothing.
    expect(document.activeElement).toBe(total);
    expect(sent('addpointcustomer')).toEqual([]);
    type('Total Order', '25000');
    fireEvent.keyDown(total, { key: 'Enter' });
    await settle();
    expect(sent('addpointcustomer')).toEqual([
      { qr_code: 'TVN-ANDI', total_order: '25000', order_code: 'ORD-9' },
    ]);
    expect(screen.getByRole('dialog', { name: 'Berhasil!' })).toBeTruthy();
  });

  it('asks for both fields on Enter as the button does', async () => {
    await openScanner();
    await scan('TVN-ANDI');
    // Enter takes the same validation path as the button, so an empty form gives the same notice
    // and no request.
    fireEvent.keyDown(screen.getByLabelText('Total Order'), { key: 'Enter' });
    await settle();
    expect(notice()).toEqual(['Error', 'Harap isi semua field']);
    expect(sent('addpointcustomer')).toEqual([]);
  });
});

describe('the order code from the receipt', () => {
  async function openSheet(cameraFails = false) {
    await openScanner();
    await scan('TVN-ANDI');
    expect(scanner.isRunning).toBe(false);
    // Set after the scanner page has used the camera, so only the sheet's own attempt to open it
    // fails.
    if (cameraFails) scanner.failWith = 'permission-denied';
    fireEvent.click(screen.getByRole('button', { name: 'Pindai barcode struk' }));
    await settle();
    return screen.getByRole('dialog', { name: 'Pindai Kode Order' });
  }

  it('reads the barcode into "Kode Order" and closes, with no member lookup', async () => {
    await openSheet();
    // The sheet uses the same scanner object as the scanner page, which had to let go of it when
    // the form covered it.
    expect(scanner.isRunning).toBe(true);
    // Handled like a member code: the entry without text is skipped and the blanks are trimmed.
    await scan(null, ' ORD-2027-0042 ');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(scanner.isRunning).toBe(false);
    expect(field('Kode Order')).toBe('ORD-2027-0042');
    // The one request is the member scan that opened the form; the receipt's code must not reach
    // the member lookup.
    expect(sent('scanqrcustomer')).toEqual([{ qr_code: 'TVN-ANDI' }]);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('Total Order')));
    // Back on the scanner its camera reads members again.
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(scanner.isRunning).toBe(true);
    // Shows that detections go to the member lookup again and no longer into the order code field.
    await scan('TVN-SARI');
    expect(sent('scanqrcustomer')).toEqual([{ qr_code: 'TVN-ANDI' }, { qr_code: 'TVN-SARI' }]);
  });

  it('"Tutup" leaves the field as it was and releases the camera', async () => {
    const sheet = await openSheet();
    // Typed while the sheet is open, so closing it must not restore or clear an earlier value.
    type('Kode Order', 'ORD-1');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(scanner.isRunning).toBe(false);
    expect(field('Kode Order')).toBe('ORD-1');
  });

  it('lets the camera go while the app is hidden and reads again when it is back', async () => {
    await openSheet();
    await setVisibility('hidden');
    expect(scanner.isRunning).toBe(false);
    await setVisibility('visible');
    expect(scanner.isRunning).toBe(true);
    // A running camera is not enough: after the restart its detections must still reach the order
    // code field.
    await scan(null, 'ORD-7');
    expect(field('Kode Order')).toBe('ORD-7');
  });

  it('says why when the camera cannot open', async () => {
    const sheet = await openSheet(true);
    expect(within(sheet).getByRole('alert').textContent).toContain('Izin kamera ditolak');
  });
});

describe('torch', () => {
  it('shows the torch as on after one press, even without a torch', async () => {
    await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Nyalakan senter' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Matikan senter' })).toBeTruthy();
    // The button follows the press, while the fake's torch stays off because this test never makes
    // one available.
    expect(scanner.torchOn).toBe(false);
  });

  it('switches a real torch', async () => {
    // Set before the page opens, so the torch is there by the time the button is pressed.
    scanner.torchAvailable = true;
    await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Nyalakan senter' }));
    await settle();
    expect(scanner.torchOn).toBe(true);
  });
});
