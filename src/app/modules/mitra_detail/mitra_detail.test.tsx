/*
 * Opens the partner page with the app's own routes and checks what it shows and what it hands to
 * the launcher, the share sheet and the next route. A test gives the page its partner in one of
 * two ways: as a navigation argument through open(), or as an address id that is looked up in the
 * directory reply. The fakes are made anew before each test and passed to the app as its platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { notices } from '../../framework/snackbar';
import { FakeShareSheet } from '../../platform/share-sheet';
import { FakeUrlLauncher } from '../../platform/url-launcher';
import { mitraloyalty } from '../../../../contract/content';
import { readDeclared } from '../../data/models/declared';
import { readPartners } from '../../core/api/content';
import { addressOf } from '../../core/routes/addresses';
import type { MitraModel } from '../../data/models/mitra-model';
import { appRoutes } from '../../routes/app-pages';
import { startTestApp, stubRoutes } from '../../../test/app-harness';

let launcher: FakeUrlLauncher;

/**
 * Goes through the same readers as a server reply, because the controller takes the argument only
 * if it is a real MitraModel. A plain object would leave the page without a partner.
 */
const mitra = (fields: Record<string, unknown> = {}): MitraModel =>
  readPartners(readDeclared(mitraloyalty.reply, { data: [partner(fields)] }, 'mitraloyalty'))[0]!;

const partner = (fields: Record<string, unknown>) => ({
  id_cabang: '12',
  nama_cabang: 'Tovani Bakery Menteng',
  nama_area: 'Jakarta Pusat, DKI Jakarta',
  telp: '+62 813-1020-4455',
  alamat: 'Jl. H.O.S. Cokroaminoto No. 45',
  jenis: 'Bakery',
  koordinat: '',
  keterangan: '<p>Roti <strong>gratis</strong></p><ul><li>Diskon 15%</li></ul>',
  ...fields,
});

async function open(argument: unknown) {
  // Only the review page is a stub; the partner page keeps its own binding and view.
  nav.setRoutes([...appRoutes(), ...stubRoutes('/review-mitra')]);
  render(<AppRoot />);
  // Old builds and push messages can hand anything over.
  void nav.offAllNamed('/mitra-detail', argument as MitraModel);
  await waitFor(() => expect(nav.currentRoute.value).toBe('/mitra-detail'));
}

let sheet: FakeShareSheet;
/**
 * Partner "12" comes second, so a lookup that just took the first entry would show "Kopi Lain" and
 * fail.
 */
const directory = {
  code: '200',
  data: [
    { id_cabang: '3', nama_cabang: 'Kopi Lain', nama_area: 'Bandung', jenis: 'Kafe' },
    {
      id_cabang: '12',
      nama_cabang: 'Tovani Bakery Menteng',
      nama_area: 'Jakarta',
      jenis: 'Bakery',
    },
  ],
};

beforeEach(async () => {
  launcher = new FakeUrlLauncher();
  // With false the fake offers no sharing, so the link ends up in its clipboard, which the last
  // test reads.
  sheet = new FakeShareSheet(false);
  await startTestApp({
    stored: { isLoggedIn: 'true' },
    replies: { mitraloyalty: directory },
    platform: { urlLauncher: launcher, shareSheet: sheet },
  });
});

// The current notice is shared by the whole module and would otherwise be seen by the next test.
afterEach(() => notices.reset());

describe('MitraDetailView', () => {
  it('shows the partner, chats on WhatsApp, searches its address and starts a review', async () => {
    await open(mitra());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tovani Bakery Menteng');
    expect(screen.getByText('Jl. H.O.S. Cokroaminoto No. 45')).toBeTruthy();
    expect(screen.getByText('+62 813-1020-4455')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('gratis').tagName).toBe('STRONG'));
    expect(screen.getByText('gratis').style.fontWeight).toBe('600');

    fireEvent.click(screen.getByRole('button', { name: 'Hubungi' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kunjungi Partner' }));
    // The chat link keeps only the digits of "+62 813-1020-4455", and the map search gets the
    // street address percent-encoded. The order is that of the two clicks.
    expect(launcher.opened).toEqual([
      'whatsapp://send?phone=6281310204455',
      'https://www.google.com/maps/search/?api=1&query=Jl.%20H.O.S.%20Cokroaminoto%20No.%2045',
    ]);
    expect(nav.currentRoute.value).toBe('/mitra-detail');

    fireEvent.click(screen.getByRole('button', { name: 'Beri Ulasan' }));
    await waitFor(() => expect(nav.currentRoute.value).toBe('/review-mitra'));
    // The review page receives the branch id, not the partner record.
    expect(nav.argumentOf('/review-mitra')).toBe('12');
  });

  it('renders hostile benefits as text only', async () => {
    await open(
      mitra({
        keterangan:
          '<p onclick="steal()">Benefit<script>steal()</script></p><img src=x onerror="steal()"><a href="javascript:steal()">klik</a><iframe src="https://evil.test"></iframe>',
      }),
    );
    // The benefits may be drawn later than the rest of the page, so the text is waited for.
    const text = await screen.findByText('Benefit');
    const box = text.closest('.tv-html')!;
    expect(box.querySelector('script, iframe, [onclick], [onerror], [href]')).toBeNull();
    // The link loses its target but keeps its element and its text.
    expect(box.querySelector('a')?.textContent).toBe('klik');
  });

  it.each([
    ['without benefits', { keterangan: null }],
    ['with empty benefits', { keterangan: '' }],
  ])('shows no benefit section %s', async (_name, fields) => {
    await open(mitra(fields));
    expect(screen.queryByText('Benefit Member')).toBeNull();
    expect(screen.getByRole('button', { name: 'Beri Ulasan' })).toBeTruthy();
  });

  it('without a phone number opens no chat and says why', async () => {
    await open(mitra({ telp: '' }));
    // The missing number is shown as a dash, and exactly one dash means that no other field of
    // this partner is blank.
    expect(screen.getAllByText('-')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Hubungi' }));
    expect(launcher.opened).toEqual([]);
    expect(notices.current.value?.message).toBe('Nomor telepon partner belum tersedia');
  });

  // Neither value is a MitraModel and the route has no address id, so onInit() starts no load and
  // the page has nothing to show.
  it.each([
    ['nothing', undefined],
    ['a map', { id_cabang: '1' }],
  ])('opened with %s shows only a spinner', async (_name, argument) => {
    await open(argument);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['12', 'Tovani Bakery Menteng'],
    ['99', 'Mitra tidak ditemukan'],
  ])('opened from its address (%s), finds the partner in the directory', async (id, shown) => {
    // Doesn't use open(), which passes an argument and no address id. Without an argument the
    // controller loads the directory and compares branch ids: "12" matches, "99" ends in the
    // not-found message.
    nav.setRoutes(appRoutes());
    render(<AppRoot />);
    void nav.open('/mitra-detail', 'clear', { addressId: id });
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  });

  it('shares its address, copied where the browser has no share sheet', async () => {
    // Set before the page opens, so that its entry gets the path the shared link is expected to
    // have.
    nav.setAddresses({ pathOf: addressOf });
    await open(mitra());
    fireEvent.click(screen.getByRole('button', { name: 'Bagikan' }));
    await waitFor(() => expect(sheet.clipboard).toBe(`${location.origin}/mitra-detail/12`));
    expect(notices.current.value?.message).toBe('Tautan disalin');
  });
});
