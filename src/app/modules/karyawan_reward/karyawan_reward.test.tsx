/*
 * Opens the real employee shell on its "Reward" page and checks the catalog through both the
 * controller and the screen. openCatalog starts the app with the current replies and waits for the
 * load, so a test that needs another reply must change it beforehand. The layout stub and the
 * notices outlive a single test and are put back after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { registry } from '../../framework/registry';
import { nav } from '../../framework/navigator';
import { AppRoot } from '../../framework/app-root';
import { notices } from '../../framework/snackbar';
import { AppPages } from '../../routes/app-pages';
import { FakeQrScanner, QrScanner } from '../../platform/qr-scanner';
import { RewardItem } from '../../data/models/reward-item';
import { layOutVirtualLists } from '../../../test/lists';
import { settle, startTestApp, type Replies } from '../../../test/app-harness';
import { KaryawanRewardController } from './karyawan_reward.controller';

/**
 * Builds one raw reward as the service sends it, with points as text and flags as 0 or 1; extra
 * overrides single fields.
 */
const reward = (id: string, title: string, point: string, extra: Record<string, unknown> = {}) => ({
  reward_id: id,
  reward_title: title,
  reward_point: point,
  reward_image: '',
  reward_desc: 'Favorit pelanggan kopi',
  category: 'Minuman',
  isAvailable: 1,
  isRedeemed: 0,
  ...extra,
});
/**
 * Names, points and flags are chosen to tell the cases apart. The small "k" sorts after "T" and
 * "V", since capitals come first in the name order, and one reward is redeemed, one unavailable
 * and one neither.
 */
const catalog = [
  reward('1', 'kopi Susu', '500', { isRedeemed: 1 }),
  reward('2', 'Voucher Belanja', '100', { category: 'Voucher Belanja', isAvailable: 0 }),
  reward('3', 'Teh Tarik', '300'),
];

let replies: Replies;

const controller = () => registry.find(KaryawanRewardController);
const names = () => controller().filteredRewards.value.map((r) => r.name);
const notice = () =>
  notices.current.value && [notices.current.value.title, notices.current.value.message];

/** The employee shell on its "Reward" page. */
async function openCatalog() {
  await startTestApp({
    stored: { isLoggedIn: 'true', user_type: 'karyawan' },
    replies,
  });
  // The scanner is swapped before the shell opens, so a lookup made by the shell's pages finds the
  // fake.
  registry.delete(QrScanner);
  registry.put(QrScanner, new FakeQrScanner());
  nav.setRoutes(AppPages.routes);
  void nav.offAllNamed('/karyawan-main');
  render(<AppRoot />);
  await settle();
  const bar = within(screen.getByRole('navigation', { name: 'Menu karyawan' }));
  fireEvent.click(bar.getByRole('button', { name: 'Reward' }));
  // Waiting on the controller's flag rather than on a text works for loads that succeed and for
  // loads that fail.
  await waitFor(() => expect(controller().isLoading.value).toBe(false));
  await settle();
}

// Loads the page modules once, so that their import time does not fall inside a test's settle.
// Promise.resolve accepts a load that returns its page directly as well as one that returns a
// promise.
beforeAll(async () => {
  await Promise.all(AppPages.routes.map((route) => Promise.resolve(route.load())));
});

// Built anew each time, because the failure cases overwrite the rewardlist entry.
beforeEach(() => {
  replies = {
    homekaryawan: { code: '200', total_scan: 0, total_points_today: 0, scan_today: [] },
    rewardlist: { code: '200', data: catalog },
    transaksipointscan: { code: '200', data: [] },
    detailreward: { code: '200', reward_detail: { reward_id: '3', reward_title: 'Teh Tarik' } },
  };
});

// The grid is a virtual list: jsdom needs a viewport for it to draw rows.
let restoreLayout: () => void;
beforeEach(() => (restoreLayout = layOutVirtualLists()));
afterEach(() => {
  restoreLayout();
  notices.reset();
});

describe('employee catalog', () => {
  it.each([
    ['default', '', ['kopi Susu', 'Voucher Belanja', 'Teh Tarik']],
    ['point_asc', '', ['Voucher Belanja', 'Teh Tarik', 'kopi Susu']],
    ['point_desc', '', ['kopi Susu', 'Teh Tarik', 'Voucher Belanja']],
    ['name_asc', '', ['Teh Tarik', 'Voucher Belanja', 'kopi Susu']],
    ['name_desc', '', ['kopi Susu', 'Voucher Belanja', 'Teh Tarik']],
    // The member keys mean nothing here.
    ['price_low', '', ['kopi Susu', 'Voucher Belanja', 'Teh Tarik']],
    ['default', 'TEH', ['Teh Tarik']],
    // Only names are searched, not descriptions.
    ['default', 'favorit', []],
  ])('%s with "%s"', async (sortBy, query, expected) => {
    await openCatalog();
    controller().setSortBy(sortBy);
    controller().setSearch(query);
    expect(names()).toEqual(expected);
  });

  it('filters by category only when one is chosen', async () => {
    await openCatalog();
    // Setting the signal is followed by an explicit applyFilters, which rebuilds the visible list;
    // only reward "2" has this category.
    controller().selectedCategory.value = 'Voucher Belanja';
    controller().applyFilters();
    expect(names()).toEqual(['Voucher Belanja']);
  });

  // Between them the three rewards cover redeemed, unavailable and plain, and none may be dimmed
  // or labelled.
  it('draws every card alike, whatever the flags, and opens the employee detail', async () => {
    await openCatalog();
    const card = (name: string) => screen.getByText(name).closest('button')!;
    for (const name of ['kopi Susu', 'Voucher Belanja', 'Teh Tarik']) {
      expect(card(name).style.opacity).toBe('');
      expect(within(card(name)).queryByText('Sudah Ditukar')).toBeNull();
      expect(within(card(name)).queryByText('Tidak Tersedia')).toBeNull();
    }
    fireEvent.click(card('kopi Susu'));
    await waitFor(() => expect(nav.currentRoute.value).toBe('/karyawan-reward-detail'));
    // The detail page receives the parsed model, not the raw reply.
    expect(nav.arguments).toBeInstanceOf(RewardItem);
  });

  it('offers three sort keys, the one in force marked', async () => {
    await openCatalog();
    fireEvent.click(screen.getByRole('button', { name: 'Urutkan' }));
    const sheet = screen.getByRole('dialog', { name: 'Urutkan Berdasarkan' });
    const options = within(sheet).getAllByRole('button');
    expect(options.map((o) => o.querySelector('span')?.textContent)).toEqual([
      'Default',
      'Poin Terendah',
      'Poin Tertinggi',
    ]);
    // The third option is "Poin Tertinggi", so the list runs 500, 300, 100.
    fireEvent.click(options[2]!);
    await settle();
    expect(controller().sortBy.value).toBe('point_desc');
    expect(names()).toEqual(['kopi Susu', 'Teh Tarik', 'Voucher Belanja']);
  });

  // The second reply has no message, so the default text is expected. With "505" the notice
  // appears and the route stays on the shell.
  it.each([
    ['a refusal with its message', { code: '404', message: 'Katalog kosong' }, 'Katalog kosong'],
    ['a refusal without one', { code: '404' }, 'Gagal memuat reward'],
    // The employee catalog does not end the session.
    ['"505"', { code: '505', message: 'Sesi habis' }, 'Sesi habis'],
  ])('%s says "Gagal Memuat" and shows the failure text', async (_, reply, message) => {
    replies['rewardlist'] = reply;
    await openCatalog();
    expect(notice()).toEqual(['Gagal Memuat', message]);
    expect(nav.currentRoute.value).toBe('/karyawan-main');
    // The page shows this fixed text in place of the list, while the service's own message appears
    // only in the notice.
    expect(
      screen.getByText('Gagal memuat data reward. Tarik ke bawah untuk mencoba lagi.'),
    ).toBeTruthy();
  });
});
