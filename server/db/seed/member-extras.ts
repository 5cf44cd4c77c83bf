/*
 * Gives one member vouchers and reviews dated in the past, through the rules for each.
 * seedRedemptions redeems a short plan of rewards and uses some of the vouchers; seedReviews files
 * reviews together with their reply threads. The redemptions need the catalog and the member's
 * points in place beforehand.
 */
import { fileEarlierReview } from '../../rules/reviews';
import { Refusal } from '../../rules/refusal';
import { redeemReward, useVoucher, type RewardsContext } from '../../rules/rewards';
import type { Services } from '../../services';

const DAY = 86_400_000;

/** Andi's vouchers (some used at the counter) and reviews with their threads. */
export async function seedRedemptions(
  s: Services,
  memberId: number,
  branchId: number,
  employeeId: number,
  now: number,
): Promise<void> {
  // The demo's redemptions go through the rules the app's do, dated in the past.
  const ctx: RewardsContext = {
    store: s.store.rewards,
    push: s.push,
    tzOffsetMinutes: s.config.tzOffsetMinutes,
  };
  const catalog = await s.store.rewards.catalog();
  const branchName = (await s.store.partners.get(branchId))?.name ?? '';
  // Title, days ago, and whether the voucher is used. Titles must equal the catalog's exactly, as
  // an unmatched one is skipped silently.
  const plan: [string, number, boolean][] = [
    ['Es Kopi Susu Gula Aren', 20, true],
    ['Welcome Drink Member Baru', 110, true],
    ['Potongan Rp 25.000', 6, false],
  ];
  for (const [title, daysAgo, used] of plan) {
    const r = catalog.find((x) => x.title === title);
    if (!r) continue;
    const at = now - daysAgo * DAY;
    try {
      const { voucher } = await redeemReward(ctx, memberId, r.id, at);
      if (used) {
        // The first plan entry is redeemed 20 days ago and used 19 days ago. A used entry must be
        // at least a day old, or its use would lie in the future.
        await useVoucher(ctx, {
          voucherId: voucher.id,
          code: voucher.code,
          employee: { id: employeeId, branchId, branchName },
          at: at + DAY,
        });
      }
    } catch (error) {
      // A balance too small for the plan leaves that voucher out, as at the counter.
      if (!(error instanceof Refusal)) throw error;
    }
  }
  await s.store.seeding.notify({
    memberId,
    type: 'promo',
    title: 'Poin 2x Setiap Jumat',
    body: 'Belanja di Tovani Coffee Dago setiap Jumat sore dan dapatkan poin ganda.',
    value: null,
    createdAt: now - 4 * DAY,
  });
}

export async function seedReviews(
  s: Services,
  memberId: number,
  branchIds: number[],
  now: number,
): Promise<void> {
  // The member's name signs the customer reply in a thread; without a member no review is filed.
  const m = await s.store.accounts.member(memberId);
  if (!m) return;
  // Branch id, rating, text and thread. The replies name their branch, so the order of branchIds
  // must match these entries.
  const reviews: [number, number, string, [string, string, string][]][] = [
    [
      branchIds[0] ?? 1,
      5,
      'Kopinya enak, baristanya ramah, dan tempatnya nyaman untuk kerja.',
      [
        [
          'admin',
          'Tim Tovani Coffee Kemang',
          'Terima kasih, Kak Andi! Sampai jumpa lagi di Kemang.',
        ],
      ],
    ],
    [
      branchIds[1] ?? 1,
      3,
      'Makanannya enak tapi pesanan datang agak lama saat jam makan siang.',
      [
        [
          'admin',
          'Tim Warung Nusantara by Tovani',
          'Mohon maaf atas waktu tunggunya, Kak. Kami sedang menambah tim dapur di jam sibuk.',
        ],
        ['customer', m.name, 'Terima kasih responsnya, semoga makin cepat.'],
        [
          'admin',
          'Tim Warung Nusantara by Tovani',
          'Sama-sama, Kak. Ada voucher es teh gratis untuk kunjungan berikutnya.',
        ],
      ],
    ],
  ];
  for (const [i, [branchId, rating, text, thread]] of reviews.entries()) {
    // Gives 15 and then 7 days back; a third review would land a day in the future, so these
    // factors must change with the list.
    const at = now - (15 - i * 8) * DAY;
    // Replies are dated 3, 6 and 9 hours after the review, which keeps the thread in order.
    await fileEarlierReview(
      s.store,
      m,
      { partnerId: branchId, rating, text, createdAt: at },
      thread.map(([type, name, message], j) => ({
        sender_type: type,
        sender_name: name,
        message,
        created_at: at + (j + 1) * 3 * 3600_000,
      })),
    );
  }
}
