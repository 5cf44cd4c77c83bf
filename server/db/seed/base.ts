/*
 * Stores what the loyalty programme itself needs: tiers with medals and benefits, and the content
 * pages. seedBase draws each medal first, because the tier row holds the path that writeAsset
 * answers, and collects the rows in memory. One putTiers call then stores tiers and benefits
 * together, and the pages follow one by one with a shared timestamp.
 */
import { putContentPage } from '../../rules/content';
import type { Services } from '../../services';
import { medalSvg, writeAsset } from './images';
import type { TierBenefitSeed, TierSeed } from '../../store/seeding';
import { PAGES } from './pages';

/**
 * The ranges are inclusive and join without gaps: Silver ends at 1999 and Gold starts at 2000, so
 * moving a bound means moving its neighbour. pct is a whole percentage: 125 is the 1,25x of the
 * Silver benefits.
 */
export const TIERS = [
  { id: 'BRONZE', name: 'Bronze', start: 0, end: 499, pct: 100, color: '#B7791F' },
  { id: 'SILVER', name: 'Silver', start: 500, end: 1999, pct: 125, color: '#718096' },
  { id: 'GOLD', name: 'Gold', start: 2000, end: 4999, pct: 150, color: '#D69E2E' },
  { id: 'PLATINUM', name: 'Platinum', start: 5000, end: 9999, pct: 200, color: '#4A5568' },
] as const;

/**
 * Keyed by tier id, each entry a name and a description. The multipliers are repeated here as
 * text, so they must change together with pct.
 */
const BENEFITS: Record<string, [string, string][]> = {
  BRONZE: [
    ['1 poin setiap Rp 10.000', 'Kumpulkan poin dari setiap transaksi di seluruh cabang Tovani.'],
    ['Voucher ulang tahun', 'Potongan Rp 15.000 di bulan ulang tahun Anda.'],
    ['Promo khusus member', 'Info promo mingguan langsung di aplikasi.'],
  ],
  SILVER: [
    ['Poin 1,25x', 'Setiap Rp 10.000 bernilai 1,25 poin.'],
    ['Gratis upsize minuman', 'Satu kali upsize gratis setiap minggu.'],
    ['Voucher ulang tahun Rp 25.000', 'Berlaku di semua cabang selama bulan ulang tahun.'],
    ['Akses presale menu baru', 'Coba menu baru lebih dulu dari member lain.'],
  ],
  GOLD: [
    ['Poin 1,5x', 'Setiap Rp 10.000 bernilai 1,5 poin.'],
    ['Gratis 1 minuman setiap bulan', 'Pilih minuman favorit ukuran reguler.'],
    ['Prioritas antrean pesanan online', 'Pesanan Anda diproses lebih dulu.'],
    ['Undangan acara komunitas', 'Kursi khusus di acara cupping dan workshop.'],
  ],
  PLATINUM: [
    ['Poin 2x', 'Setiap Rp 10.000 bernilai 2 poin.'],
    ['Gratis 2 minuman setiap bulan', 'Termasuk menu musiman.'],
    ['Diskon 10% setiap transaksi', 'Berlaku untuk makanan dan minuman di cabang Tovani.'],
    ['Layanan pelanggan prioritas', 'Hubungi tim kami lewat jalur khusus Platinum.'],
  ],
};

/** Tiers and content pages: the programme itself, needed with or without demo data. */
export async function seedBase(s: Services): Promise<void> {
  const now = s.now();
  const tiers: TierSeed[] = [];
  const benefits: TierBenefitSeed[] = [];
  for (const [i, t] of TIERS.entries()) {
    const icon = await writeAsset(
      s.store.assets,
      `tiers/${t.id.toLowerCase()}.svg`,
      medalSvg(t.name.charAt(0), t.color),
    );
    tiers.push({
      id: t.id,
      name: t.name,
      exp_start: t.start,
      exp_end: t.end,
      multiplier_pct: t.pct,
      icon,
      sort: i,
    });
    // A tier without an entry gets no benefits instead of failing. j restarts at 0 for each tier,
    // so sort orders benefits only within their tier.
    (BENEFITS[t.id] ?? []).forEach(([name, description], j) =>
      benefits.push({ tier_id: t.id, name, description, sort: j }),
    );
  }
  await s.store.seeding.putTiers(tiers, benefits);
  for (const p of PAGES) {
    await putContentPage(s.store.content, p.key, { title: p.title, html: p.html }, now);
  }
}
