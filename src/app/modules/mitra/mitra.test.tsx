/*
 * Tests the partner directory from the HTTP reply to the cards on screen. The beforeEach builds an
 * app around a table of replies and a fake launcher, and open() shows "/mitra" and waits for the
 * first load. The controller tests then call its methods and compare partner ids; the view tests
 * press chips, sheets and cards. Tests that need another answer change the replies table or the
 * transport handler before the load they examine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { FakeUrlLauncher } from '../../platform/url-launcher';
import { MitraModel } from '../../data/models/mitra-model';
import { appRoutes } from '../../routes/app-pages';
import { startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { ALL, MitraController, shortLocation } from './mitra.controller';

/**
 * Builds one partner as the server would send it; extra is spread last, so it can override a
 * default such as the coordinates.
 */
const partner = (id: string, name: string, area: string, jenis: string, extra = {}) => ({
  id_cabang: id,
  nama_cabang: name,
  nama_area: area,
  jenis,
  telp: '0812-1',
  alamat: `Jl. ${name}`,
  koordinat: '-6.2, 106.8',
  photo: '',
  ...extra,
});
/**
 * The data is chosen for its letter case: "Jakarta Selatan" beside "JAKARTA BARAT", and "Kafe"
 * beside "kafe", so a search that ignores case and a filter that respects it give different
 * results.
 */
const partners = [
  partner('1', 'Tovani Coffee Jakarta', 'Jakarta Selatan, DKI Jakarta', 'Kafe'),
  partner('2', 'Warung Sate', 'JAKARTA BARAT', 'Restoran'),
  partner('3', 'Tovani Coffee Dago', 'Bandung, Jawa Barat', 'Kafe'),
  partner('4', 'Roti Dago', 'Bandung, Jawa Barat', 'Bakery'),
  partner('5', 'bengkel', 'Bandung, Jawa Barat', 'kafe'),
];
const reply = { code: '200', data: partners };

let app: TestApp;
let replies: Replies;
let launcher: FakeUrlLauncher;

/**
 * Opens the page through the app's real routes and returns the controller the page itself uses.
 */
async function open(): Promise<MitraController> {
  nav.setRoutes(appRoutes());
  render(<AppRoot />);
  void nav.offAllNamed('/mitra');
  await screen.findByText('Partner Kami');
  // Looked up after the title is on screen, since the page's binding registers the controller
  // while the route opens.
  const c = registry.find(MitraController);
  // The load sets the flag as it starts, so false at this point means the first reply has been
  // handled.
  await waitFor(() => expect(c.isLoading.value).toBe(false));
  return c;
}

/**
 * Ids in display order, so the comparisons cover order as well as membership.
 */
const ids = (c: MitraController) => c.filteredMitraList.value.map((m) => m.idCabang);

beforeEach(async () => {
  // Made anew per test, because several tests replace its entry.
  replies = { mitraloyalty: reply };
  launcher = new FakeUrlLauncher();
  app = await startTestApp({
    replies,
    stored: { isLoggedIn: 'true', user_type: 'customer' },
    platform: { urlLauncher: launcher },
  });
});

// Notices live in a module and outlast a test's app, so one left over could satisfy the next
// test's check.
afterEach(() => notices.reset());

describe('MitraController', () => {
  it('loads every partner with a plain GET and offers the choices in code-unit order', async () => {
    const c = await open();
    expect(ids(c)).toEqual(['1', '2', '3', '4', '5']);
    expect(app.transport.requests[0]?.method).toBe('GET');
    // Capitals sort before small letters, so "kafe" comes last and stays a separate choice from
    // "Kafe".
    expect(c.availableCategories).toEqual([ALL, 'Bakery', 'Kafe', 'Restoran', 'kafe']);
    // "JAKARTA BARAT" precedes "Jakarta Selatan" because "A" sorts before "a" at the second
    // letter.
    expect(c.availableLocations).toEqual([
      ALL,
      'Bandung, Jawa Barat',
      'JAKARTA BARAT',
      'Jakarta Selatan, DKI Jakarta',
    ]);
  });

  // "jak" finds partner 1 by name and area, and 2 by area alone. "coffee " with one blank still
  // matches, as a word follows it in both names; with two blanks nothing does, which shows that
  // the query is not trimmed. The area must be the full text, so "Bandung" alone finds none, and
  // "Kafe" leaves out partner 5 with "kafe". Combined conditions must all hold.
  it.each([
    ['jak', ALL, ALL, ['1', '2']],
    ['JAK', ALL, ALL, ['1', '2']],
    ['dago', ALL, ALL, ['3', '4']],
    ['coffee ', ALL, ALL, ['1', '3']],
    ['coffee  ', ALL, ALL, []],
    ['', 'Bandung, Jawa Barat', ALL, ['3', '4', '5']],
    ['', 'Bandung', ALL, []],
    ['', ALL, 'Kafe', ['1', '3']],
    ['', 'Bandung, Jawa Barat', 'Kafe', ['3']],
    ['dago', 'Bandung, Jawa Barat', 'Bakery', ['4']],
    ['jak', 'Bandung, Jawa Barat', ALL, []],
  ])('search %j, area %j, category %j shows %j', async (query, area, kind, shown) => {
    const c = await open();
    c.setLocationFilter(area);
    c.setCategoryFilter(kind);
    c.setSearchQuery(query);
    expect(ids(c)).toEqual(shown);
    // Clearing must restore both the three choices and the full list.
    c.clearFilters();
    expect([c.searchQuery.value, c.selectedLocation.value, c.selectedCategory.value]).toEqual([
      '',
      ALL,
      ALL,
    ]);
    expect(ids(c)).toEqual(['1', '2', '3', '4', '5']);
  });

  // The text is cut at the first comma and then trimmed, so a leading comma leaves an empty
  // string.
  it.each([
    ['Bandung, Jawa Barat', 'Bandung'],
    ['  Jakarta Selatan , DKI', 'Jakarta Selatan'],
    [' Medan ', 'Medan'],
    [',Bali', ''],
  ])('the short location of %j is %j', (area, short) => {
    expect(shortLocation(area)).toBe(short);
  });

  it('keeps the member\u2019s choice across a reload', async () => {
    const c = await open();
    c.setCategoryFilter('Kafe');
    // The app was started with this same object, so replacing the entry changes the answer to the
    // next request.
    replies['mitraloyalty'] = {
      code: '200',
      data: [...partners, partner('6', 'Baru', 'X', 'Kafe')],
    };
    await c.fetchMitraData();
    // The new partner 6 is a "Kafe" and joins 1 and 3; the others stay hidden because the filter
    // is applied again after the load.
    expect(ids(c)).toEqual(['1', '3', '6']);
  });

  // A missing list is read as an empty one and not as a failure, so the page shows its empty text.
  it('empties the directory for a reply without "data"', async () => {
    replies['mitraloyalty'] = { code: '200' };
    await open();
    expect(screen.getByText('Partner tidak ditemukan')).toBeTruthy();
    expect(screen.getByText('Coba ubah kata kunci atau filter Anda')).toBeTruthy();
  });

  // One row for each way a load can fail. A single number in "telp" is enough to refuse the whole
  // reply, because all partners are read before the list is replaced. The pattern for the HTML
  // body checks only the prefix, leaving the parser's own wording open.
  it.each([
    ['HTTP 500', { status: 500, body: '' }, 'Error', 'HTTP Error: 500'],
    ['a refusal', { code: '404', message: 'Tidak ada' }, 'Error', 'Tidak ada'],
    ['a refusal without message', { code: '500' }, 'Error', 'Failed to load partners'],
    [
      'a partner value that is no text',
      { code: '200', data: [{ ...partners[0], telp: 812 }] },
      'Error',
      'Failed to load partners: JsonTypeError: "telp" must be a string, got a number',
    ],
    [
      'a body that is no JSON',
      { status: 200, body: '<html>' },
      'Error',
      /^Failed to load partners: /,
    ],
    [
      'no connection',
      new Error('offline'),
      'Gagal',
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
  ])('%s keeps the list and says so', async (_name, failure, title, message) => {
    const c = await open();
    // Clears earlier notices, so the one checked below comes from the second load.
    notices.reset();
    // An Error in the table means the request itself fails; other entries are served as replies.
    if (failure instanceof Error) {
      const { ConnectionError } = await import('../../platform/http-transport');
      app.transport.handler = () => Promise.reject(new ConnectionError(failure));
    } else replies['mitraloyalty'] = failure;
    await c.fetchMitraData();
    expect(notices.current.value?.title).toBe(title);
    expect(notices.current.value?.message).toMatch(message);
    // The five partners of the first load remain, since the list is assigned only after a good
    // reply.
    expect(ids(c)).toHaveLength(5);
    expect(c.isLoading.value).toBe(false);
  });
});

describe('MitraView', () => {
  // Filter chips are found by their visible text, which changes with the choice: "Lokasi" becomes
  // "Bandung" once that area is picked.
  const chip = (name: string | RegExp) => screen.getByRole('button', { name });

  const cards = () => document.querySelectorAll('.mitra-card').length;
  const searchBox = () => screen.getByRole('textbox', { name: 'Cari partner' }) as HTMLInputElement;

  it('searches as the member types; the cross empties the search', async () => {
    await open();
    // Reset is offered only while there is something to reset.
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    fireEvent.input(searchBox(), { target: { value: 'jak' } });
    expect(cards()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(searchBox().value).toBe('');
    expect(cards()).toBe(5);
    // The cross goes away with the text it clears.
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
  });

  it('filters by area and category through their sheets', async () => {
    const c = await open();
    fireEvent.click(chip('Lokasi'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading').textContent).toBe('Pilih Lokasi');
    // The sheet lists areas in full, with "Semua Lokasi" standing for the "all" choice.
    expect([...sheet.querySelectorAll('.mitra-sheet__label')].map((b) => b.textContent)).toEqual([
      'Semua Lokasi',
      'Bandung, Jawa Barat',
      'JAKARTA BARAT',
      'Jakarta Selatan, DKI Jakarta',
    ]);
    expect(within(sheet).getByRole('button', { name: 'Semua Lokasi' }).ariaPressed).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Bandung, Jawa Barat' }));
    // Choosing an entry closes the sheet by itself; the wait covers the time that takes.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The chip shows the area only up to its comma, while the filter keeps the full text.
    expect(chip('Bandung').ariaPressed).toBe('true');
    expect(cards()).toBe(3);

    fireEvent.click(chip('Kategori'));
    const kinds = await screen.findByRole('dialog');
    expect(within(kinds).getByRole('heading').textContent).toBe('Pilih Kategori');
    fireEvent.click(within(kinds).getByRole('button', { name: 'Bakery' }));
    // Both filters hold together: of the three partners in Bandung, only "Roti Dago" is a
    // "Bakery".
    await waitFor(() => expect(cards()).toBe(1));
    expect(chip('Bakery').ariaPressed).toBe('true');

    // "Semua Lokasi" puts the area back to "all"; the category stays.
    fireEvent.click(chip('Bandung'));
    const again = await screen.findByRole('dialog');
    expect(within(again).getByRole('button', { name: 'Bandung, Jawa Barat' }).ariaPressed).toBe(
      'true',
    );
    fireEvent.click(within(again).getByRole('button', { name: 'Semua Lokasi' }));
    await waitFor(() => expect(chip('Lokasi').ariaPressed).toBe('false'));
    expect(c.selectedLocation.value).toBe(ALL);
    expect(c.selectedCategory.value).toBe('Bakery');
  });

  it('resets search and filters with the chip, which then goes', async () => {
    const c = await open();
    c.setCategoryFilter('Kafe');
    // Matches no partner, so the empty text appears with a search and a category both set.
    fireEvent.input(searchBox(), { target: { value: 'zzz' } });
    expect(screen.getByText('Partner tidak ditemukan')).toBeTruthy();
    fireEvent.click(chip('Reset'));
    expect(searchBox().value).toBe('');
    expect(cards()).toBe(5);
    expect(chip('Kategori').ariaPressed).toBe('false');
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
  });

  it('opens a partner from its card and its place from the card\u2019s button', async () => {
    await open();
    // The third card is partner 3, as cards follow the order of the reply.
    const card = screen.getAllByRole('article')[2]!;
    fireEvent.click(within(card).getByRole('button', { name: 'Kunjungi Partner' }));
    // The blank in "-6.2, 106.8" is gone from the destination.
    expect(launcher.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=-6.2,106.8&travelmode=driving',
    ]);
    expect(app.logs).toContain(
      'Google Maps URL: https://www.google.com/maps/dir/?api=1&destination=-6.2,106.8&travelmode=driving',
    );
    // The button inside the card must not also trigger the card's own press, which would open the
    // detail page.
    expect(nav.currentRoute.value).toBe('/mitra');

    fireEvent.click(within(card).getByText('Tovani Coffee Dago'));
    await waitFor(() => expect(nav.currentRoute.value).toBe('/mitra-detail'));
    const shown = nav.argumentOf('/mitra-detail');
    // The detail page receives the loaded model itself as its argument, not just an id.
    expect(shown).toBeInstanceOf(MitraModel);
    expect(shown?.idCabang).toBe('3');
  });

  // With both fields empty there is nothing to build a link from, so a notice takes the place of
  // the launch.
  it('says so for a partner with neither coordinates nor address, and opens nothing', async () => {
    replies['mitraloyalty'] = {
      code: '200',
      data: [partner('9', 'X', 'Y', 'Z', { koordinat: '', alamat: '' })],
    };
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Kunjungi Partner' }));
    expect(launcher.opened).toEqual([]);
    expect(notices.current.value?.message).toBe('Lokasi partner belum tersedia');
  });

  it('reports a link it cannot build in red', async () => {
    replies['mitraloyalty'] = {
      code: '200',
      data: [partner('9', 'X', 'Y', 'Z', { koordinat: '\uD800' })],
    };
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Kunjungi Partner' }));
    expect(launcher.opened).toEqual([]);
    expect(notices.current.value).toMatchObject({
      title: 'Error',
      message: 'Gagal membuka navigasi: URIError: URI malformed',
      colorText: 'var(--red)',
    });
  });

  it('shows progress while loading', async () => {
    // Does nothing until the request arrives and the handler puts the real answer here.
    let answer: () => void = () => {};
    app.transport.handler = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, body: JSON.stringify(reply) });
      });
    nav.setRoutes(appRoutes());
    render(<AppRoot />);
    void nav.offAllNamed('/mitra');
    // Seen while the reply is still held back, which proves that the text belongs to the loading
    // state.
    await screen.findByText('Memuat data partner...');
    answer();
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(5));
  });
});
