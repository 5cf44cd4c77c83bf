/** A member's own data, as the profile shows it. */
export interface MemberProfileRecord {
  id: number;
  email: string;
  name: string;
  phone: string;
  birth_date: string;
  gender: string;
  address: string;
  city: string;
  bio: string;
  ktp_name: string;
  ktp_address: string;
  bank: string;
  rekening: string;
  nama_rekening: string;
  nik: string;
  /** A path on the asset host, or "" for none. */
  photo: string;
  qr_code: string;
  points_balance: number;
  points_total: number;
  level_exp: number;
  created_at: number;
}

export interface TierRecord {
  id: string;
  name: string;
  exp_start: number;
  exp_end: number;
  multiplier_pct: number;
  icon: string;
}

export interface TierBenefitRecord {
  tier_id: string;
  name: string;
  description: string;
}

/** Everything the profile page shows, read at one moment. */
export interface ProfileSnapshot {
  member: MemberProfileRecord;
  /** Every tier, lowest first. */
  tiers: TierRecord[];
  benefits: TierBenefitRecord[];
  /** Active members who joined with this member's code, newest first. */
  referredFriends: { name: string; joinedAt: number }[];
  /** Vouchers the member can still use at the moment asked for. */
  usableVouchers: number;
  /** Purchases on record. */
  purchases: number;
}

/** Profile fields a member may change; undefined keeps the stored value. */
export interface ProfileChange {
  name?: string;
  email?: string;
  phone?: string;
  address?: string;
  city?: string;
  bio?: string;
  birthDate?: string;
}

export interface ProfileImage {
  bytes: Buffer;
  ext: 'jpg' | 'png' | 'webp';
}

/** The member profile as the profile rules read and change it. */
export interface ProfileStore {
  /** The member's profile with its tiers, friends and counts; undefined for no such member. */
  memberProfile(memberId: number, now: number): Promise<ProfileSnapshot | undefined>;
  /**
   * Applies the change in one unit of work; "email-taken" (and nothing changed) when another
   * account, a member's or an employee's, holds the new address.
   */
  updateMember(memberId: number, change: ProfileChange): Promise<'updated' | 'email-taken'>;
  /** Keeps the image as the member's photo, drops the one it replaces; answers its path. */
  replacePhoto(memberId: number, image: ProfileImage): Promise<string>;
}
