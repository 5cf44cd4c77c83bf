import path from 'node:path';

/** What seeding and the admin tool write beyond the domains' own units of work. */

export interface TierSeed {
  id: string;
  name: string;
  exp_start: number;
  exp_end: number;
  multiplier_pct: number;
  icon: string;
  sort: number;
}

export interface TierBenefitSeed {
  tier_id: string;
  name: string;
  description: string;
  sort: number;
}

export interface SeedNotification {
  memberId: number;
  type: 'earn' | 'redeem' | 'voucher' | 'promo' | 'info';
  title: string;
  body: string;
  value: string | null;
  createdAt: number;
}

export interface SeedStore {
  /**
   * Runs `fn` unless it ran before under `name`; once per database: of several instances that
   * start together, the first runs it while the others wait, and they then find it done.
   */
  once(name: string, at: number, fn: () => Promise<void>): Promise<void>;
  /** The programme's tiers and their benefits. */
  putTiers(tiers: readonly TierSeed[], benefits: readonly TierBenefitSeed[]): Promise<void>;
  notify(n: SeedNotification): Promise<void>;
  /** Points given outside an order (a referral bonus of the demo's past), with the movement. */
  credit(memberId: number, points: number, remark: string, at: number): Promise<void>;
}

const IMAGE_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** The type a kept image is served with, by its name's extension. */
export function imageType(rel: string): string {
  return IMAGE_TYPES[path.extname(rel).toLowerCase()] ?? 'application/octet-stream';
}

/** Images of the asset host: seeded pictures and uploaded photos. */
export interface AssetStore {
  /** Keeps `content` under the path, replacing what it held; answers the path. */
  put(path: string, content: string | Buffer): Promise<string>;
  /** The bytes and type of a kept path. */
  get(path: string): Promise<{ body: Buffer; type: string } | undefined>;
}
