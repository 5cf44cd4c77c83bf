import type {
  ProfileChange,
  ProfileImage,
  ProfileSnapshot,
  ProfileStore,
  TierRecord,
} from '../store/profile';
import { parseBirthDate } from '../time';
import { Refusal } from './refusal';
import { tierForExp } from './tiers';

export interface MemberProfile extends ProfileSnapshot {
  current: TierRecord | undefined;
  next: TierRecord | undefined;
}

/** The member's profile with the tier their experience reaches and the one after it. */
export async function memberProfile(
  store: ProfileStore,
  memberId: number,
  now: number,
): Promise<MemberProfile> {
  const snapshot = await store.memberProfile(memberId, now);
  if (!snapshot) throw new Refusal('404', 'Profil tidak ditemukan.');
  return { ...snapshot, ...tierForExp(snapshot.tiers, snapshot.member.level_exp) };
}

/** Changes the member's own data; the birth date must be a real one, the e-mail nobody else's. */
export async function updateProfile(
  store: ProfileStore,
  memberId: number,
  change: ProfileChange,
  clock: { now: number; tzOffsetMinutes: number },
): Promise<void> {
  const { birthDate } = change;
  if (birthDate && parseBirthDate(birthDate, clock.tzOffsetMinutes, clock.now) === null) {
    throw new Refusal('422', 'Tanggal lahir tidak valid.');
  }
  if ((await store.updateMember(memberId, change)) === 'email-taken') {
    throw new Refusal('409', 'Email sudah digunakan oleh akun lain.');
  }
}

/** The image type from the file's first bytes; the name or a claimed type is never trusted. */
export function sniffImage(buf: Buffer): ProfileImage['ext'] | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    buf.length >= 12 &&
    buf.toString('latin1', 0, 4) === 'RIFF' &&
    buf.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

/**
 * A new profile photo from its Base64 text (already checked to be Base64): at most `maxBytes`,
 * and a JPEG, PNG or WebP by its bytes. Answers the stored photo's path.
 */
export async function changePhoto(
  store: ProfileStore,
  memberId: number,
  base64: string,
  maxBytes: number,
): Promise<string> {
  const padding = base64.match(/=+$/)?.[0].length ?? 0;
  if ((base64.length / 4) * 3 - padding > maxBytes) {
    throw new Refusal('413', `Ukuran foto maksimal ${Math.floor(maxBytes / (1024 * 1024))} MB.`);
  }
  const bytes = Buffer.from(base64, 'base64');
  const ext = sniffImage(bytes);
  if (!ext) throw new Refusal('415', 'Format foto tidak didukung. Gunakan JPG, PNG, atau WebP.');
  return store.replacePhoto(memberId, { bytes, ext });
}
