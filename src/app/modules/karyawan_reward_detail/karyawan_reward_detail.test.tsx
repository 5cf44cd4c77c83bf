/*
 * Drives the reward detail page through the app root and the app's routes, with a plain "shell"
 * page standing under it and canned service replies. A test changes `replies` first and then calls
 * `openDetail`, which hands them to the harness, signs in as an employee, pushes the page and
 * waits for its load to end. The assertions then read the rendered text and the current route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/preact';
import { registry } from '../../framework/registry';
import { nav } from '../../framework/navigator';
import { AppRoot } from '../../framework/app-root';
import { notices } from '../../framework/snackbar';
import { appRoutes } from '../../routes/app-pages';
import { RewardItem } from '../../data/models/reward-item';
import { settle, startTestApp, type Replies } from '../../../test/app-harness';
import { KaryawanRewardDetailController } from './karyawan_reward_detail.controller';

// A catalog card as the catalog builds it from an element with only an id and a title.
const item = new RewardItem('3', 'Teh Tarik', 0, '', '', 'Semua', null, null, null, 1, 0);
/**
 * `extra` is spread last, so it wins: `record({ isAvailable: '0' })` changes the availability and
 * keeps the other fields. The 300 points appear only here and not in `item`, so a "300 Poin" on
 * screen must come from the reply.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  reward_id: '3',
  reward_title: 'Teh Tarik',
  reward_point: '300',
  reward_content: '<p>Teh <b>manis</b></p>',
  isAvailable: '1',
  ...extra,
});

/**
 * Rebuilt before each test, so a reply changed by one test does not reach the next.
 */
let replies: Replies;

/**
 * Pass null to open the page without a reward. Leaving the argument out, or passing undefined,
 * would bring in the default `item`.
 */
async function openDetail(argument: RewardItem | null = item) {
  await startTestApp({ stored: { isLoggedIn: 'true', user_type: 'karyawan' }, replies });
  nav.setRoutes(
    appRoutes({ '/karyawan-main': () => Promise.resolve({ view: () => <p>shell</p> }) }),
  );
  render(<AppRoot />);
  void nav.offAllNamed('/karyawan-main');
  await screen.findByText('shell');
  void nav.toNamed('/karyawan-reward-detail', argument ?? undefined);
  // The controller is registered lazily by the page's binding, so its loading flag can be read
  // only once the registration is there.
  await waitFor(() => expect(registry.isRegistered(KaryawanRewardDetailController)).toBe(true));
  await waitFor(() =>
    expect(registry.find(KaryawanRewardDetailController).isLoading.value).toBe(false),
  );
  await settle();
}

beforeEach(() => {
  replies = { detailreward: { code: '200', reward_detail: record() } };
});

afterEach(() => notices.reset());

describe('employee reward detail', () => {
  it('explains the reward, with the third-person steps and nothing to redeem', async () => {
    await openDetail();
    expect(screen.getByRole('heading', { name: 'Teh Tarik' })).toBeTruthy();
    expect(screen.getByText('300 Poin')).toBeTruthy();
    expect(screen.getByText('Stok Tersedia')).toBeTruthy();
    // The text query matches an element's own text, so finding "manis" by itself shows that the
    // content's bold tag became a real element and was not printed as text.
    await screen.findByText('manis');
    const steps = screen.getByRole('heading', { name: 'Cara Penukaran' }).closest('section')!;
    // `textContent` joins the step number, title and description with no space between them, hence
    // "1Tukarkan RewardCustomer tap".
    expect(
      within(steps)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      '1Tukarkan RewardCustomer tap tombol "Tukar Reward" di aplikasi customer',
      '2Dapatkan Kode VoucherVoucher akan muncul di halaman Riwayat customer',
      '3Tunjukkan di KasirCustomer scan QR code atau berikan kode voucher saat transaksi',
    ]);
    expect(screen.queryByText('Poin Anda')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tukar Reward' })).toBeNull();
  });

  it('shows "Tidak Tersedia" for an unavailable reward', async () => {
    replies['detailreward'] = { code: '200', reward_detail: record({ isAvailable: '0' }) };
    await openDetail();
    expect(screen.getByText('Tidak Tersedia')).toBeTruthy();
    expect(screen.queryByText('Stok Tersedia')).toBeNull();
  });

  it('does not end the session on "505": it is the no-record state with the message', async () => {
    // The employee controller sets `checkSession` to false, so this code must leave the route as
    // it is and only show its message.
    replies['detailreward'] = { code: '505', message: 'Sesi habis' };
    await openDetail();
    expect(nav.currentRoute.value).toBe('/karyawan-reward-detail');
    expect(screen.getByText('Sesi habis')).toBeTruthy();
  });

  it('opened without a reward asks nothing', async () => {
    await openDetail(null);
    expect(screen.getByRole('heading', { name: 'Detail Reward' })).toBeTruthy();
  });
});
