import { pointsFor } from '../../rules/points';
import { tierForExp } from '../../rules/tiers';
import { rupiah } from '../../format';
import type { Services } from '../../services';

/** Small deterministic generator, so every fresh demo looks the same. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const MENU: Record<string, [string, number][]> = {
  Kafe: [
    ['Es Kopi Susu Gula Aren', 28000],
    ['Cappuccino', 32000],
    ['Americano', 25000],
    ['Matcha Latte', 36000],
    ['Croissant Butter', 27000],
    ['Banana Bread', 24000],
    ['Kopi Rempah Nusantara', 34000],
  ],
  Bakery: [
    ['Roti Sobek Keju', 32000],
    ['Croissant Almond', 31000],
    ['Bolu Pandan', 45000],
    ['Donat Gula', 12000],
    ['Teh Tarik', 22000],
  ],
  Restoran: [
    ['Nasi Goreng Kampung', 45000],
    ['Ayam Bakar Madu', 58000],
    ['Gado-Gado Jakarta', 38000],
    ['Sop Buntut', 85000],
    ['Es Teh Manis', 10000],
    ['Es Jeruk', 15000],
  ],
  Retail: [
    ['Novel Laut Bercerita', 110000],
    ['Buku Catatan A5', 35000],
    ['Pulpen Gel Set', 28000],
  ],
  Kebugaran: [
    ['Kelas Yoga Harian', 75000],
    ['Air Mineral', 8000],
    ['Protein Shake', 45000],
  ],
};

export interface HistoryBranch {
  id: number;
  name: string;
  kind: string;
}

/** Records one past purchase with the points it earned, as the counter would have. */
export function pastAward(
  s: Services,
  memberId: number,
  branch: HistoryBranch,
  employeeId: number | null,
  at: number,
  orderCode: string,
  items: [string, number, number][],
): number {
  const member = s.members.get(memberId);
  if (!member) return 0;
  const total = items.reduce((sum, [, qty, price]) => sum + qty * price, 0);
  const tier = tierForExp(s.tiers.all(), member.level_exp).current;
  const points = pointsFor(total, tier?.multiplier_pct ?? 100, s.config);
  const orderId = s.points.insertOrder({
    memberId,
    branchId: branch.id,
    employeeId,
    orderCode,
    total,
    createdAt: at,
  });
  for (const [name, qty, price] of items) s.points.insertOrderItem(orderId, name, qty, price);
  if (points > 0) {
    s.points.insertMovement({
      memberId,
      direction: 'plus',
      points,
      remark: `Belanja di ${branch.name} (${orderCode})`,
      orderId,
      employeeId,
      branchId: branch.id,
      createdAt: at,
    });
    s.members.addPoints(memberId, points);
    s.notifications.insert({
      memberId,
      type: 'earn',
      title: 'Poin Bertambah',
      body: `Anda mendapatkan ${points} poin dari belanja ${rupiah(total)} di ${branch.name}.`,
      value: String(points),
      createdAt: at,
    });
  }
  return points;
}

/** A basket of one to four menu lines of the branch's kind. */
export function basket(rand: () => number, kind: string, scale = 1): [string, number, number][] {
  const menu = MENU[kind] ?? MENU['Kafe'] ?? [];
  const lines = 1 + Math.floor(rand() * 4);
  const out: [string, number, number][] = [];
  for (let i = 0; i < lines; i++) {
    const pick = menu[Math.floor(rand() * menu.length)];
    if (!pick || out.some(([n]) => n === pick[0])) continue;
    out.push([pick[0], Math.max(1, Math.round((1 + Math.floor(rand() * 3)) * scale)), pick[1]]);
  }
  return out.length ? out : [[menu[0]?.[0] ?? 'Menu', 1, menu[0]?.[1] ?? 20000]];
}
