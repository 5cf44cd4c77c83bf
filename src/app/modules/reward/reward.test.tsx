/*
 * Runs the reward catalog page inside the app root against canned replies and checks filtering,
 * sorting, cards and failure messages. Setup signs in a member and gives the virtual list a
 * viewport; each test then opens the page and waits for the first load to finish. Some checks read
 * the controller's signals and others the rendered cards, so both the result and its display are
 * covered. Tests change the outcome of later loads by editing the shared replies or replacing the
 * transport's handler.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { registry } from '../../framework/registry';
import { nav } from '../../framework/navigator';
import { AppRoot } from '../../framework/app-root';
import { notices } from '../../framework/snackbar';
import { appRoutes } from '../../routes/app-pages';
import { RewardItem } from '../../data/models/reward-item';
import { ConnectionError, type HttpResponse } from '../../platform/http-transport';
import { layOutVirtualLists } from '../../../test/lists';
import { settle, startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { RewardController } from './reward.controller';

const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-1' };
/**
 * Builds a reward as the service sends it: points are text, while the two flags are integers.
 * Fields in the last argument override the defaults.
 */
const reward = (id: string, title: string, point: string, extra: Record<string, unknown> = {}) => ({
  reward_id: id,
  reward_title: title,
  reward_point: point,
  reward_image: '',
  reward_desc: '',
  category: 'Minuman',
  isAvailable: 1,
  isRedeemed: 0,
  ...extra,
});
/**
 * Chosen to separate the cases: a lower-case name, a word found only in a description, two rewards
 * at 300 points, one unavailable and one redeemed.
 */
const catalog = [
  reward('1', 'kopi Susu', '500', { reward_desc: 'Dengan gula AREN asli' }),
  reward('2', 'Voucher Belanja', '100'),
  reward('3', 'Teh Tarik', '300', { isAvailable: 0 }),
  reward('4', 'Roti Bakar', '300', { isRedeemed: 1 }),
];

let app: TestApp;
let replies: Replies;

const names = (c: RewardController) => c.filteredRewards.value.map((r) => r.name);
/**
 * Reads names from the rendered cards in document order. It throws when the list is absent, so an
 * empty result has to be checked another way.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'Daftar reward' }))
    .getAllByRole('button')
    .map((b) => b.querySelector('.reward-card__name')?.textContent);

async function openCatalog(routes = appRoutes()) {
  nav.setRoutes(routes);
  render(<AppRoot />);
  void nav.offAllNamed('/catalog');
  // The page's controller is registered only while the route opens, so finding it at once could
  // fail. The second wait lets the first load finish before a test touches the catalog.
  await waitFor(() => expect(registry.isRegistered(RewardController)).toBe(true));
  const c = registry.find(RewardController);
  await waitFor(() => expect(c.isLoading.value).toBe(false));
  return c;
}

function search(text: string) {
  fireEvent.input(screen.getByLabelText('Cari reward'), { target: { value: text } });
}

beforeEach(async () => {
  replies = { rewardlist: { code: '200', data: catalog } };
  app = await startTestApp({ replies, stored: member });
});

// The grid is a virtual list: jsdom needs a viewport for it to draw rows.
let restoreLayout: () => void;
beforeEach(() => (restoreLayout = layOutVirtualLists()));
// Notices live in a shared module object, so one left here would still be showing when the next
// test starts.
afterEach(() => {
  restoreLayout();
  notices.reset();
});

describe('search and sort', () => {
  // Each row is a sort key, a search text and the names expected. An unknown key keeps the order
  // of the reply. 'ar' finds Tarik and Bakar by name and 'kopi Susu' through AREN in its
  // description, so case is ignored and both fields are searched.
  it.each([
    ['default', '', ['kopi Susu', 'Voucher Belanja', 'Teh Tarik', 'Roti Bakar']],
    ['price_low', '', ['Voucher Belanja', 'Teh Tarik', 'Roti Bakar', 'kopi Susu']],
    ['price_high', '', ['kopi Susu', 'Teh Tarik', 'Roti Bakar', 'Voucher Belanja']],
    // Code units: upper-case letters come before lower-case ones.
    ['name', '', ['Roti Bakar', 'Teh Tarik', 'Voucher Belanja', 'kopi Susu']],
    ['anything else', '', ['kopi Susu', 'Voucher Belanja', 'Teh Tarik', 'Roti Bakar']],
    ['default', 'KOPI', ['kopi Susu']],
    ['default', 'aren', ['kopi Susu']], // found in the description
    ['price_high', 'r', ['kopi Susu', 'Teh Tarik', 'Roti Bakar', 'Voucher Belanja']],
    ['name', 'ar', ['Roti Bakar', 'Teh Tarik', 'kopi Susu']],
    ['default', 'martabak', []],
  ])('%s with "%s"', async (sortBy, query, expected) => {
    const c = await openCatalog();
    c.setSortBy(sortBy);
    c.setSearch(query);
    // Read straight after the setters without waiting, so filtering must happen synchronously.
    const shown = names(c);
    // Equal prices may come in either order.
    if (sortBy.startsWith('price')) expect([...shown].sort()).toEqual([...expected].sort());
    // Compares the points in sequence, which fixes the order without deciding between equals:
    // price_low must give 100, 300, 300, 500, whichever of the two 300s comes first.
    expect(shown.map((n) => catalog.find((r) => r.reward_title === n)?.reward_point)).toEqual(
      expected.map((n) => catalog.find((r) => r.reward_title === n)?.reward_point),
    );
    if (!sortBy.startsWith('price')) expect(shown).toEqual(expected);
  });
});

describe('catalog screen', () => {
  it('shows the cards, dims unavailable and redeemed ones and opens the tapped reward', async () => {
    // The detail route gets an empty view, so the test covers the navigation and its argument, not
    // the detail page.
    await openCatalog(appRoutes({ '/reward-detail': () => Promise.resolve({ view: () => null }) }));
    expect(cards()).toEqual(['kopi Susu', 'Voucher Belanja', 'Teh Tarik', 'Roti Bakar']);
    const card = (name: string) => screen.getByText(name).closest('button')!;
    expect(card('kopi Susu').style.opacity).toBe('1');
    expect(card('Teh Tarik').style.opacity).toBe('0.5');
    // An unavailable reward is dimmed but carries no label; only the redeemed one says why.
    expect(within(card('Teh Tarik')).queryByText('Tidak Tersedia')).toBeNull();
    expect(card('Roti Bakar').style.opacity).toBe('0.5');
    expect(within(card('Roti Bakar')).getByText('Sudah Ditukar')).toBeTruthy();
    expect(within(card('Voucher Belanja')).getByText('100 Pts')).toBeTruthy();

    // A dimmed card still opens, and the whole reward item travels as the argument, not just its
    // id.
    fireEvent.click(card('Roti Bakar'));
    await waitFor(() => expect(nav.currentRoute.value).toBe('/reward-detail'));
    expect(nav.arguments).toBeInstanceOf(RewardItem);
    expect(nav.argumentOf('/reward-detail')?.id).toBe('4');
  });

  it('searches as typed, sorts from the sheet, and shows the whole catalog after a reload', async () => {
    const c = await openCatalog();
    // All four match 'a': three by name, 'kopi Susu' only through its description.
    search('a');
    expect(cards()).toEqual(['kopi Susu', 'Voucher Belanja', 'Teh Tarik', 'Roti Bakar']);
    search('te');
    expect(cards()).toEqual(['Teh Tarik']);
    search('');
    fireEvent.click(screen.getByRole('button', { name: 'Urutkan' }));
    const sheet = screen.getByRole('dialog', { name: 'Urutkan Berdasarkan' });
    const options = within(sheet).getAllByRole('button');
    const label = (o: HTMLElement) => o.querySelector('span')?.textContent;
    expect(options.map((o) => [label(o), o.getAttribute('aria-pressed')])).toEqual([
      ['Default', 'true'],
      ['Poin Terendah', 'false'],
      ['Poin Tertinggi', 'false'],
      ['Nama A-Z', 'false'],
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Nama A-Z' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cards()).toEqual(['Roti Bakar', 'Teh Tarik', 'Voucher Belanja', 'kopi Susu']);
    fireEvent.click(screen.getByRole('button', { name: 'Urutkan' }));
    expect(screen.getByRole('button', { name: 'Nama A-Z' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Back closes the reopened sheet and leaves the sort key at 'name', as checked after the
    // reload.
    nav.back();

    search('roti');
    // A reload puts the reply on show unfiltered, although the search text and sort key are kept.
    await c.loadCatalog();
    await settle();
    // The text and the key stay, but the grid shows the reply as it came until they change.
    expect((screen.getByLabelText('Cari reward') as HTMLInputElement).value).toBe('roti');
    expect([c.searchQuery.value, c.sortBy.value]).toEqual(['roti', 'name']);
    expect(cards()).toEqual(['kopi Susu', 'Voucher Belanja', 'Teh Tarik', 'Roti Bakar']);
    // One more typed letter applies the filter again. 'rotib' matches nothing because 'Roti Bakar'
    // has a space there, and a search without results shows the same message as an empty catalog.
    search('rotib');
    expect(screen.queryByRole('list', { name: 'Daftar reward' })).toBeNull();
    expect(screen.getByText('Tidak ada data reward')).toBeTruthy();
    expect(screen.getByText('Belum ada reward yang tersedia saat ini.')).toBeTruthy();
  });

  it('shows its spinner while loading and an empty catalog as empty', async () => {
    let answer: (value: HttpResponse) => void = () => {};
    // The reply stays pending until the test resolves it, which holds the page in its loading
    // state.
    app.transport.handler = () => new Promise((resolve) => (answer = resolve));
    nav.setRoutes(appRoutes());
    render(<AppRoot />);
    void nav.offAllNamed('/catalog');
    await screen.findByText('Memuat reward...');
    // The resolver is set only when the request reaches the handler. Calling it earlier would run
    // the empty placeholder and leave the load hanging.
    await waitFor(() => expect(app.transport.requests).toHaveLength(1));
    // Null data counts as an empty catalog, not as a malformed reply, so no notice may appear.
    answer({ status: 200, body: JSON.stringify({ code: '200', data: null }) });
    await screen.findByText('Belum ada reward yang tersedia saat ini.');
    expect(notices.current.value).toBeNull();
  });
});

describe('a failed load', () => {
  // Each row is a description, the reply to the reload and the notice expected, with null for
  // none. Field types are strict: a numeric title or a flag sent as '1' fails the load instead of
  // being converted.
  it.each([
    ['a refusal, without a notice', { code: '500', message: 'Maaf' }, null],
    ['HTTP 502', { status: 502, body: '' }, ['Kesalahan Jaringan', 'HTTP Error: 502']],
    [
      'a title that is not text',
      { code: '200', data: [{ ...catalog[0], reward_title: 12 }] },
      ['Kesalahan', 'Terjadi kesalahan: "reward_title" must be a string, got a number'],
    ],
    [
      '"isAvailable" sent as text',
      { code: '200', data: [{ ...catalog[0], isAvailable: '1' }] },
      ['Kesalahan', 'Terjadi kesalahan: "isAvailable" must be an integer, got a string'],
    ],
    [
      '"data" that is not a list',
      { code: '200', data: { rewards: [] } },
      ['Kesalahan', 'Terjadi kesalahan: "data" must be a list, got an object'],
    ],
    [
      'an element that is not an object',
      { code: '200', data: ['kopi'] },
      ['Kesalahan', 'Terjadi kesalahan: "data[0]" must be an object, got a string'],
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      ['Kesalahan', 'Terjadi kesalahan: The reply is not JSON (6 characters)'],
    ],
  ])('%s empties the catalog and says how to retry', async (_, reply, notice) => {
    // The first load succeeds, so the empty lists checked later prove that the failure cleared a
    // filled catalog.
    const c = await openCatalog();
    replies['rewardlist'] = reply;
    notices.reset();
    await c.loadCatalog();
    await settle();
    expect([c.rewards.value, c.filteredRewards.value, c.hasError.value]).toEqual([[], [], true]);
    const shown = notices.current.value;
    // With no notice the left side is null itself, which matches the null in the refusal row.
    expect(shown && [shown.title, shown.message]).toEqual(notice);
    if (shown) expect(shown.backgroundColor).toBe('var(--error-light)');
    expect(
      screen.getByText('Gagal memuat data reward. Tarik ke bawah untuk mencoba lagi.'),
    ).toBeTruthy();
  });

  it("says the service cannot be reached in the app's words, on the page too", async () => {
    const c = await openCatalog();
    // A rejected connection has its own title, 'Gagal', unlike an HTTP error status, which is
    // titled 'Kesalahan Jaringan'.
    app.transport.handler = () => Promise.reject(new ConnectionError('offline'));
    await c.loadCatalog();
    await settle();
    const text = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
    expect([notices.current.value?.title, notices.current.value?.message]).toEqual(['Gagal', text]);
    // The notice uses the same words, so the search is limited to the page's state area to prove
    // that the page shows them too.
    const state = document.querySelector<HTMLElement>('.reward-catalog__state')!;
    expect(within(state).getByText(text)).toBeTruthy();
    expect(within(state).getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
    // A failed load is not an empty catalog.
    expect(screen.queryByText('Tidak ada data reward')).toBeNull();
  });
});
