/*
 * Runs the tier page inside the real routes with a faked profile reply, and checks what the member
 * sees. The open helper starts the app, loads the profile and then navigates, so each test only
 * varies the reply. The cases cover the progress figures, the ladder of cards, missing tiers and
 * an update that arrives while the page is open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { ProfileController } from '../../core/controllers/profile.controller';
import { appRoutes } from '../../routes/app-pages';
import { startTestApp, type TestApp } from '../../../test/app-harness';
import { TierController } from './tier.controller';

/**
 * Gold has neither bounds nor an icon, so it runs through the fallbacks.
 */
const levels = [
  { customer_level_id: 'BRZ', customer_level: 'Bronze', exp_start: '0', exp_end: '999' },
  {
    customer_level_id: 'SLV',
    customer_level: 'Silver',
    exp_start: '1000',
    exp_end: '4999',
    customer_level_icon: '/tovani/silver.svg',
  },
  { customer_level_id: 'GLD', customer_level: 'Gold' },
];
/**
 * Amounts come both as text and as numbers, and category_gld is deliberately not a list. An entry
 * in fields replaces the whole top-level entry of the same name.
 */
const profileReply = (fields: Record<string, unknown> = {}) => ({
  code: '200',
  level_exp: '3000',
  customer_level: levels,
  customer_level_items_by_category: {
    category_brz: [
      { customer_level_item_name: 'Poin 1x', customer_level_item_desc: 'Untuk semua belanja' },
    ],
    category_slv: [{ customer_level_item_name: 'Poin 1,25x' }],
    category_gld: 'bukan daftar',
  },
  mylevel: { customer_level_id: 'SLV', customer_level: 'Silver', start: 1000, end: '5000' },
  nextlevel: { customer_level_id: 'GLD', customer_level: 'Gold' },
  ...fields,
});

let app: TestApp;

async function open(reply: Record<string, unknown> = profileReply()): Promise<TierController> {
  app = await startTestApp({
    replies: { getprofile: reply },
    stored: { isLoggedIn: 'true', auth_token: 's' },
  });
  // The profile is loaded before the page opens, so the levels are there on the first render.
  await registry.find(ProfileController).getProfile();
  nav.setRoutes(appRoutes());
  render(<AppRoot />);
  void nav.offAllNamed('/tier');
  // Navigation is not awaited above; this heading shows that the page is up and its controller can
  // be found.
  await screen.findByText('Tier Keanggotaan');
  return registry.find(TierController);
}

const card = () => screen.getByRole('region', { name: 'Tier Anda' });

beforeEach(() => localStorage.clear());

describe('TierView', () => {
  it('shows the member\u2019s progress: half way, 2000 to go, the tier\u2019s end on the right', async () => {
    await open();
    expect(within(card()).getByRole('heading').textContent).toBe('Silver');
    // The experience stands under the tier's name and again below the bar.
    expect(within(card()).getAllByText('3000 Exp')).toHaveLength(2);
    expect(within(card()).getByText('Menuju Gold')).toBeTruthy();
    expect(within(card()).getByText('2000 Exp lagi')).toBeTruthy();
    expect(within(card()).getByText('5000 Exp')).toBeTruthy();
    expect(within(card()).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
  });

  // Each row holds exp, start, end, the bar's percentage and the remaining text. Outside the range
  // the bar stops at 0 or 100 while the remaining number runs on. Equal bounds give 0. In the last
  // row 'lima' reads as 0, so 3000 of 4000.9 rounds to 75 and the remaining 1000.9 is cut to 1000.
  it.each([
    [6000, 1000, 5000, '100', '-1000 Exp lagi'],
    [1000, 1000, 5000, '0', '4000 Exp lagi'],
    [500, 1000, 5000, '0', '4500 Exp lagi'],
    [5000, 1000, 5000, '100', '0 Exp lagi'],
    [3000, 5000, 5000, '0', '2000 Exp lagi'],
    [3000, 'lima', 4000.9, '75', '1000 Exp lagi'],
  ])('exp %d within %s–%s fills %s%%: %s', async (exp, start, end, fill, remaining) => {
    await open(
      profileReply({
        level_exp: exp,
        mylevel: { customer_level_id: 'SLV', customer_level: 'Silver', start, end },
      }),
    );
    expect(within(card()).getByRole('progressbar').getAttribute('aria-valuenow')).toBe(fill);
    expect(within(card()).getByText(remaining)).toBeTruthy();
  });

  it('lists every tier with its range and benefits and marks the current one', async () => {
    await open();
    const cards = screen.getAllByRole('article');
    // The pill sits inside the heading element, so its text joins the tier's name.
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'Bronze',
      'SilverCurrent',
      'Gold',
    ]);
    expect(within(cards[0]!).getByText('0 - 999 Poin')).toBeTruthy();
    expect(within(cards[0]!).getByText('Untuk semua belanja')).toBeTruthy();
    // Silver's benefit has no description, which textOf turns into the text null.
    expect(within(cards[1]!).getByText('null')).toBeTruthy();
    expect(cards[1]!.querySelector('img')?.getAttribute('src')).toBe('/tovani/silver.svg');
    expect(within(cards[2]!).getByText('0 - 0 Poin')).toBeTruthy();
    // The group for Gold is a text, so the card gets an empty benefit list and draws no list
    // element.
    expect(cards[2]!.querySelector('.tier-card__benefits')).toBeNull();
    expect(app.logs.some((l) => l.startsWith('Building tier cards for levels: '))).toBe(true);
  });

  it('takes the benefits of an id in capitals from its lower-case key', async () => {
    // If the id were used unchanged, the empty category_PLT list would be taken and the benefit
    // would be missing.
    await open(
      profileReply({
        customer_level: [
          {
            customer_level_id: 'PLT',
            customer_level: 'Platinum',
            exp_start: '5000',
            exp_end: '999999',
          },
        ],
        customer_level_items_by_category: {
          category_plt: [{ customer_level_item_name: 'Poin 2x', customer_level_item_desc: 'x' }],
          category_PLT: [],
        },
      }),
    );
    expect(screen.getByText('Poin 2x')).toBeTruthy();
  });

  it('without a next tier keeps only name and experience', async () => {
    await open(profileReply({ nextlevel: {} }));
    // getByText fails on two matches, so this also proves that the row below the bar is gone.
    expect(within(card()).getByText('3000 Exp')).toBeTruthy();
    expect(within(card()).queryByRole('progressbar')).toBeNull();
    expect(within(card()).queryByText(/^Menuju/)).toBeNull();
  });

  it('without a tier of its own shows the ladder with none marked current', async () => {
    await open(profileReply({ mylevel: {} }));
    expect(screen.queryByRole('region', { name: 'Tier Anda' })).toBeNull();
    expect(screen.getAllByRole('article')).toHaveLength(3);
    expect(screen.queryByText('Current')).toBeNull();
  });

  it('follows a profile load started anywhere', async () => {
    await open();
    // Just the experience is sent here; the end of 5000 from the first load stays, which leaves
    // 1000.
    registry.find(ProfileController)._updateObservablesFromData({ level_exp: '4000' });
    await waitFor(() => expect(within(card()).getByText('1000 Exp lagi')).toBeTruthy());
  });
});
