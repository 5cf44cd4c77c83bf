/*
 * Makes shopping baskets from a seeded generator and books them as awards. A caller creates one
 * prng, passes it to basket for each purchase and hands the finished list to pastAwards. The
 * number of draws in a basket varies with its lines and repeats, so baskets from one generator
 * depend on those made before.
 */
import { award } from '../../rules/points';
import type { Services } from '../../services';

/** Small deterministic generator, so every fresh demo looks the same. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value non-negative and dividing by 2^32 keeps it below 1, so
    // Math.floor(rand() * n) is a valid index for any non-empty list of n.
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

/**
 * at is in epoch milliseconds. Each item is name, quantity and price per piece, in that order;
 * swapping the two numbers would still type-check.
 */
export interface PastPurchase {
  memberId: number;
  branch: HistoryBranch;
  employeeId: number | null;
  at: number;
  orderCode: string;
  items: [string, number, number][];
}

/** Records past purchases with the points they earned, through the counter's own award rule. */
export async function pastAwards(s: Services, purchases: readonly PastPurchase[]): Promise<void> {
  const deps = { store: s.store.points, push: s.push, rule: s.config };
  // One after another: each award's tier depends on the ones before.
  for (const p of purchases) {
    const member = await s.store.accounts.member(p.memberId);
    if (!member) continue;
    // Two coffees at 28000 and one croissant at 27000 give a total of 83000. The branch is passed
    // even when the employee id is null.
    await award(deps, {
      cardCode: member.qr_code,
      orderCode: p.orderCode,
      total: p.items.reduce((sum, [, qty, price]) => sum + qty * price, 0),
      employee: { id: p.employeeId, branchId: p.branch.id, branchName: p.branch.name },
      at: p.at,
      lines: p.items.map(([productName, quantity, price]) => ({ productName, quantity, price })),
    });
  }
}

/** A basket of one to four menu lines of the branch's kind. */
export function basket(rand: () => number, kind: string, scale = 1): [string, number, number][] {
  const menu = MENU[kind] ?? MENU['Kafe'] ?? [];
  const lines = 1 + Math.floor(rand() * 4);
  const out: [string, number, number][] = [];
  for (let i = 0; i < lines; i++) {
    const pick = menu[Math.floor(rand() * menu.length)];
    // A repeated pick is dropped, not redrawn, so lines is an upper limit.
    if (!pick || out.some(([n]) => n === pick[0])) continue;
    // One to three pieces before scaling: a scale of 1.5 turns 1, 2 and 3 into 2, 3 and 5.
    out.push([pick[0], Math.max(1, Math.round((1 + Math.floor(rand() * 3)) * scale)), pick[1]]);
  }
  // The fallback is for an empty menu; otherwise the first pick is always kept.
  return out.length ? out : [[menu[0]?.[0] ?? 'Menu', 1, menu[0]?.[1] ?? 20000]];
}
