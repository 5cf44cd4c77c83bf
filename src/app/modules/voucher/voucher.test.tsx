/*
 * Runs the voucher page inside the real app root and navigator, with faked replies, storage and
 * share sheet, and checks the model's parsing on its own. Each test starts a fresh app with a
 * logged-in member and two vouchers; openVouchers then opens the page and waits for its first
 * load. Tests steer later loads by changing a key of the shared replies object or by replacing the
 * transport's handler. The offline tests open the page twice, since the first, good load is what
 * writes the device's copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { registry } from '../../framework/registry';
import { nav } from '../../framework/navigator';
import { AppRoot } from '../../framework/app-root';
import { notices } from '../../framework/snackbar';
import { appRoutes } from '../../routes/app-pages';
import { FakeShareSheet } from '../../platform/share-sheet';
import { ConnectionError } from '../../platform/http-transport';
import { AuthService } from '../../core/services/auth.service';
import { CONNECTION_FAILED } from '../../core/services/reply';
import { VOUCHER_COPY_KEY } from '../../data/models/voucher-copy-key';
import { VoucherModel } from '../../data/models/voucher-model';
import { settle, startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { VoucherController } from './voucher.controller';

const member = {
  isLoggedIn: 'true',
  user_type: 'customer',
  auth_token: 'sess-1',
  userEmail: 'andi@tovani.test',
};
/**
 * One voucher as the service sends it; extra goes last, so it overrides the defaults. The
 * description carries an onerror attribute on purpose, for the test that checks the attribute is
 * gone once drawn.
 */
const voucher = (id: string, extra: Record<string, unknown> = {}) => ({
  customer_voucher_id: id,
  voucher_code: `VC${id}ABC123`,
  voucher_title: `Voucher ${id}`,
  voucher_desc: '<p>Berlaku <b>sekali</b></p><img src="x" onerror="alert(1)">',
  voucher_image: 'rewards/kopi.svg',
  voucher_type: 'gratis',
  minimal_transaction: 0,
  maksimum_value: 25000,
  valid_from: '1 Maret 2026',
  valid_to: '31 Maret 2026',
  status: 'active',
  ...extra,
});

let app: TestApp;
let replies: Replies;
let shareSheet: FakeShareSheet;

/**
 * The notice on show as a [title, message] pair, or null when there is none.
 */
const notice = () =>
  notices.current.value && [notices.current.value.title, notices.current.value.message];
/**
 * getByText throws on no match and on several, so the title must stand on the screen exactly once.
 */
const card = (title: string) => screen.getByText(title).closest('article')!;

/**
 * Lets one test open the page twice on the same app root: the second call skips the setup and just
 * pushes the route again.
 */
let rendered = false;

/** "/voucher" pushed over a page, as the home quick action opens it; again after `nav.back()`. */
async function openVouchers() {
  if (!rendered) {
    rendered = true;
    nav.setRoutes(appRoutes({ '/home': () => Promise.resolve({ view: () => <p>beranda</p> }) }));
    render(<AppRoot />);
    void nav.offAllNamed('/home');
    await screen.findByText('beranda');
  }
  void nav.toNamed('/voucher');
  // The page's binding runs as part of the navigation, so the controller cannot be looked up
  // straight after toNamed.
  await waitFor(() => expect(registry.isRegistered(VoucherController)).toBe(true));
  const c = registry.find(VoucherController);
  // loadVouchers clears the flag in its finally block, so this wait ends for a failed load as well
  // as a good one.
  await waitFor(() => expect(c.isLoading.value).toBe(false));
  await settle();
  return c;
}

beforeEach(async () => {
  // The same object goes to startTestApp, so tests assign to its keys afterwards and the next load
  // answers with the change. Replacing the whole object would leave the app with the old one.
  replies = {
    myvoucherlist: {
      code: '200',
      myvoucherlist: [
        voucher('1'),
        voucher('2', { maksimum_value: 0, minimal_transaction: '50000.00' }),
      ],
    },
  };
  shareSheet = new FakeShareSheet();
  app = await startTestApp({ replies, stored: member, platform: { shareSheet } });
  rendered = false;
});

// Notices are held outside the app under test, so one left on show would leak into the next test.
afterEach(() => notices.reset());

describe('VoucherModel.fromJson', () => {
  it('reads amounts of any type as whole numbers and fills the defaults', () => {
    const v = VoucherModel.fromJson({ maksimum_value: '25000', minimal_transaction: 5e4 });
    expect(v.toJson()).toEqual({
      customer_voucher_id: '',
      voucher_code: '',
      voucher_title: '',
      voucher_desc: '',
      voucher_image: '',
      voucher_type: null,
      minimal_transaction: 50000,
      maksimum_value: 25000,
      valid_from: '',
      valid_to: '',
      status: null,
    });
    // Text with a decimal part does not read as a whole number and falls back to 0, even though
    // its value is whole.
    expect(VoucherModel.fromJson({ minimal_transaction: '50000.00' }).minimalTransaction).toBe(0);
  });

  it.each(['customer_voucher_id', 'voucher_code', 'voucher_desc', 'status'])(
    'fails on a %s that is not text',
    (key) => {
      // toThrow with a string matches part of the message, so the ending that names the type
      // received is left open here.
      expect(() => VoucherModel.fromJson({ [key]: 9 })).toThrow(`"${key}" must be a string`);
    },
  );
});

describe('voucher list', () => {
  it('shows each voucher with its cap, end date and minimum spend', async () => {
    await openVouchers();
    expect(screen.getByText('2 voucher')).toBeTruthy();
    expect(within(card('Voucher 1')).getByText('Maksimum Rp25.000')).toBeTruthy();
    expect(within(card('Voucher 1')).getByText('31 Maret 2026')).toBeTruthy();
    // Voucher 1 has a minimum spend of 0, which is drawn as a dash.
    expect(within(card('Voucher 1')).getByText('-')).toBeTruthy();
    expect(within(card('Voucher 2')).getByText('Tidak ada batas maksimum')).toBeTruthy();
    // The minimum was sent as '50000.00', which the model reads as 0, hence the dash here too.
    expect(within(card('Voucher 2')).getByText('-')).toBeTruthy();
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('keeps the list for a reply without one; a refusal empties it and says why, not "none"', async () => {
    const c = await openVouchers();
    // A successful reply without a list carries no value, and the controller then leaves the
    // vouchers as they are.
    replies['myvoucherlist'] = { code: '200' };
    await c.loadVouchers();
    expect(c.vouchers.value).toHaveLength(2);
    // The refusal is in the body's code, not the HTTP status. It empties the list and returns
    // before a notice is raised, so the reason appears on the page instead.
    replies['myvoucherlist'] = { code: '404', message: 'Tidak ada' };
    await c.loadVouchers();
    await settle();
    expect(c.vouchers.value).toHaveLength(0);
    expect(notices.current.value).toBeNull();
    expect(screen.getByText('Tidak ada')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
    expect(screen.queryByText('Tidak Ada Voucher')).toBeNull();
    expect(screen.getByText('0 voucher')).toBeTruthy();
  });

  it.each([
    ['HTTP 500', { status: 500, body: '' }, ['Error', 'Failed to load vouchers']],
    [
      'an id sent as a number',
      { code: '200', myvoucherlist: [{ ...voucher('1'), customer_voucher_id: 1 }] },
      ['Error', 'Network error: "customer_voucher_id" must be a string, got a number'],
    ],
    [
      'an element that is not an object',
      { code: '200', myvoucherlist: ['VC1'] },
      ['Error', 'Network error: "myvoucherlist[0]" must be an object, got a string'],
    ],
  ])('%s keeps the list and says so', async (_, reply, shown) => {
    // Two vouchers are on show before the bad reply comes. One bad element fails the whole reply,
    // so no partial list replaces them, and with a list on show the device's copy is not
    // consulted.
    const c = await openVouchers();
    replies['myvoucherlist'] = reply;
    await c.loadVouchers();
    expect(notice()).toEqual(shown);
    expect(c.vouchers.value).toHaveLength(2);
  });
});

describe('from "Pakai" to the QR code', () => {
  it('shows the description, then a QR code of exactly the voucher code, which can be copied', async () => {
    const c = await openVouchers();
    fireEvent.click(within(card('Voucher 1')).getByRole('button', { name: 'Pakai Voucher 1' }));
    const dialog = screen.getByRole('dialog', { name: 'Voucher 1' });
    expect(within(dialog).getByText('VC1ABC123')).toBeTruthy();
    // The description is drawn a moment after the dialog opens, so this waits for it before
    // looking at the markup.
    await within(dialog).findByText('sekali');
    // A missing image would give undefined, not false, so this also proves the image itself was
    // kept.
    expect(dialog.querySelector('.tv-html img')?.hasAttribute('onerror')).toBe(false);
    expect(dialog.querySelector('.tv-network-image img')?.getAttribute('src')).toBe(
      '/tovani/rewards/kopi.svg',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Pakai Voucher' }));
    await settle();

    const sheet = screen.getByRole('dialog', { name: 'Kode Voucher' });
    // The dialog has to be closed by the time the sheet is up; the view goes back before it opens
    // the sheet.
    expect(nav.isDialogOpen).toBe(false);
    expect(c.selectedVoucher.value?.voucherCode).toBe('VC1ABC123');
    const qr = within(sheet).getByRole('img', { name: 'QR Code voucher VC1ABC123' });
    // Reads the text from the element's data attribute; the drawn pattern itself is not decoded.
    expect(qr.dataset['qr']).toBe('VC1ABC123');
    expect([qr.style.width, qr.style.height, qr.style.padding]).toEqual(['200px', '200px', '10px']);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Salin kode voucher' }));
    await settle();
    expect(shareSheet.clipboard).toBe('VC1ABC123');
    expect(notices.current.value).toMatchObject({
      title: '',
      message: 'Kode voucher berhasil disalin',
      position: 'bottom',
      backgroundColor: 'var(--brand)',
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await settle();
    expect(nav.isBottomSheetOpen).toBe(false);
  });

  it.each([
    ['a full address', 'https://img.test/v.png', 'https://img.test/v.png'],
    ['no image', '', null],
  ])('loads %s as it is', async (_, image, src) => {
    // Set before the page opens, because the list is loaded as soon as the controller starts.
    replies['myvoucherlist'] = {
      code: '200',
      myvoucherlist: [voucher('1', { voucher_image: image })],
    };
    await openVouchers();
    fireEvent.click(screen.getByRole('button', { name: 'Pakai Voucher 1' }));
    const img = screen.getByRole('dialog').querySelector('.tv-network-image img');
    // A missing element gives undefined, turned into null here, so "no image" passes both without
    // an img and with one that has no src.
    expect(img?.getAttribute('src') ?? null).toBe(src);
  });

  it('says a voucher without a code has none, and draws nothing', async () => {
    replies['myvoucherlist'] = { code: '200', myvoucherlist: [voucher('1', { voucher_code: '' })] };
    const c = await openVouchers();
    // Opens the sheet directly, skipping the description dialog.
    c.useVoucher(c.vouchers.value[0]!);
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Kode Voucher' });
    expect(within(sheet).getByText('Kode voucher tidak tersedia.')).toBeTruthy();
    expect(within(sheet).queryByRole('img')).toBeNull();
  });
});

describe('at a till without signal', () => {
  // Rejects the way the fetch transport does when the service cannot be reached. Once it is the
  // handler, the replies object no longer plays a part.
  const offline = () => Promise.reject(new ConnectionError('Failed to fetch'));

  it('shows the last good list from the device, marked, and its QR codes still open', async () => {
    await openVouchers();
    expect(app.prefs.getString(VOUCHER_COPY_KEY)).toContain('VC1ABC123');
    // The copy is read only into an empty list. Leaving and reopening the page brings a controller
    // that has loaded nothing yet.
    nav.back();
    await settle();
    app.transport.handler = offline;
    const c = await openVouchers();
    expect(notice()).toEqual([
      'Gagal',
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ]);
    expect(c.vouchers.value.map((v) => v.voucherCode)).toEqual(['VC1ABC123', 'VC2ABC123']);
    expect(screen.getByRole('note').textContent).toMatch(
      /Tidak ada koneksi\. Ini daftar voucher tersimpan \(.+\) dan mungkin sudah tidak sesuai\.$/,
    );
    // The code comes from the saved voucher, so its QR sheet needs no request.
    c.useVoucher(c.vouchers.value[1]!);
    await settle();
    expect(screen.getByRole('img', { name: 'QR Code voucher VC2ABC123' })).toBeTruthy();
  });

  it("never shows another member's copy, and a logout leaves none behind", async () => {
    await openVouchers();
    // Only the email changes, without a logout, so the first member's copy is still on the device.
    // The owner check in load is what keeps it from showing.
    registry.find(AuthService).userEmail.value = 'sari@tovani.test';
    nav.back();
    await settle();
    app.transport.handler = offline;
    const c = await openVouchers();
    expect(c.vouchers.value).toEqual([]);
    const page = document.querySelector<HTMLElement>('.voucher__failed')!;
    expect(within(page).getByText(CONNECTION_FAILED)).toBeTruthy();
    expect(screen.queryByText('Tidak Ada Voucher')).toBeNull();

    await registry.find(AuthService).logout();
    expect(app.prefs.getString(VOUCHER_COPY_KEY)).toBeNull();
  });

  it('drops the mark once a load succeeds again', async () => {
    await openVouchers();
    nav.back();
    await settle();
    // Kept so the connection can come back later in the test.
    const online = app.transport.handler;
    app.transport.handler = offline;
    const c = await openVouchers();
    // Makes sure the mark was there, or its absence at the end would prove nothing.
    expect(c.copySavedAt.value).not.toBeNull();
    app.transport.handler = online;
    await c.refreshVouchers();
    await settle();
    expect(c.copySavedAt.value).toBeNull();
    expect(screen.queryByRole('note')).toBeNull();
  });
});
