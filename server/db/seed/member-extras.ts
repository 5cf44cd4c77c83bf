/*
 * Gives one demo member redeemed vouchers, matching notifications and two reviews with reply
 * threads. seedDemo runs it last, because redemptions need both the catalog and a points balance
 * to spend. Times are counted back from the `now` it passes in.
 */
import { issueVoucher } from '../../redemption';
import type { Services } from '../../services';

const DAY = 86_400_000;

/** Andi's vouchers (some used at the counter) and reviews with their threads. */
export function seedRedemptions(
  s: Services,
  memberId: number,
  branchId: number,
  employeeId: number,
  now: number,
): void {
  // Matches the exact title, so renaming a reward in the catalog silently drops its entry from the
  // plan.
  const byTitle = (t: string) => s.rewards.catalog().find((r) => r.title === t);
  // Each entry holds the reward title, the days since redemption and whether the voucher was used.
  const plan: [string, number, boolean][] = [
    ['Es Kopi Susu Gula Aren', 20, true],
    ['Welcome Drink Member Baru', 110, true],
    ['Potongan Rp 25.000', 6, false],
  ];
  for (const [title, daysAgo, used] of plan) {
    const r = byTitle(title);
    // The lookup comes first, so no points are spent on a missing reward. Stock is taken and a
    // voucher issued only after the spend succeeds.
    if (!r || !s.members.spend(memberId, r.points)) continue;
    const at = now - daysAgo * DAY;
    s.rewards.takeStock(r);
    const { voucherId, code } = issueVoucher(s, memberId, r, at);
    s.notifications.insert({
      memberId,
      type: 'redeem',
      title: 'Reward Berhasil Ditukar',
      body: `${r.points} poin ditukar dengan ${r.title}. Kode voucher ${code}.`,
      value: code,
      createdAt: at,
    });
    if (used) {
      // Use is dated one day after redemption, so a voucher from 20 days ago was used 19 days ago.
      // The notification below carries the same time.
      s.vouchers.use(voucherId, code, employeeId, branchId, at + DAY);
      s.notifications.insert({
        memberId,
        type: 'voucher',
        title: 'Voucher Digunakan',
        body: `Voucher ${r.title} (${code}) telah digunakan di Tovani Coffee Kemang. Terima kasih!`,
        value: code,
        createdAt: at + DAY,
      });
    }
  }
  // Outside the loop, so it is added even if no voucher was issued.
  s.notifications.insert({
    memberId,
    type: 'promo',
    title: 'Poin 2x Setiap Jumat',
    body: 'Belanja di Tovani Coffee Dago setiap Jumat sore dan dapatkan poin ganda.',
    createdAt: now - 4 * DAY,
  });
}

export function seedReviews(s: Services, memberId: number, branchIds: number[], now: number): void {
  const m = s.members.get(memberId);
  if (!m) return;
  // Each entry is branch id, rating, text and thread. The texts name specific places, so the
  // caller must pass the branch ids in this order.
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
  reviews.forEach(([branchId, rating, text, thread], i) => {
    // The first review is 15 days old and the second 7.
    const at = now - (15 - i * 8) * DAY;
    const id = s.reviews.insert({
      memberId,
      branchId,
      rating,
      text,
      name: m.name,
      email: m.email,
      createdAt: at,
    });
    // Replies follow at three-hour steps, so a thread of three lands 3, 6 and 9 hours after the
    // review and keeps its order.
    thread.forEach(([type, name, msg], j) =>
      s.reviews.addMessage(id, type, name, msg, at + (j + 1) * 3 * 3600_000),
    );
  });
}
