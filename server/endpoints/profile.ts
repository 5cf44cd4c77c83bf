/*
 * Builds the full profile answer for a member and applies the edits a member makes to it. Reading
 * combines the member's row with the tiers, their benefits and the friends the member referred.
 * Editing validates every field first and then makes a single update call, so a refused field
 * leaves the whole profile as it was.
 */
import type { MemberRow } from '../db/members';
import type { TierRow } from '../db/tiers';
import { Refusal, readOptionalText } from '../envelope';
import { assetUrl } from '../format';
import type { Services } from '../services';
import { displayDate, isoDateTime, parseBirthDate } from '../time';
import { readEmail } from './account';
import { memberOf, type Endpoint, type ReplyBody } from './registry';

/**
 * No tier gives an empty object, as for a member with no next level. The stored percentage becomes
 * a factor, so 150 is sent as 1.5.
 */
function levelMap(t: TierRow | undefined): Record<string, unknown> {
  if (!t) return {};
  return {
    customer_level_id: t.id,
    customer_level: t.name,
    start: t.exp_start,
    end: t.exp_end,
    multiplier: t.multiplier_pct / 100,
  };
}

/**
 * `mylevel` and `nextlevel` carry numeric bounds, while the `customer_level` list sends them as
 * strings. For referred friends, the date falls back to the sign-up time when there is no
 * activation time, and the points shown are the bonus configured now, not an amount looked up from
 * past movements.
 */
export function profileReply(m: MemberRow, s: Services): ReplyBody {
  const tiers = s.tiers.all();
  const { current, next } = s.tiers.forExp(m.level_exp);
  const byCategory: Record<
    string,
    { customer_level_item_name: string; customer_level_item_desc: string }[]
  > = {};
  // Each tier gets its key up front, so a tier without benefits still shows up with an empty list.
  for (const t of tiers) byCategory[`category_${t.id.toLowerCase()}`] = [];
  for (const b of s.tiers.benefits()) {
    // The fallback list covers a benefit whose tier is not among those seeded above.
    (byCategory[`category_${b.tier_id.toLowerCase()}`] ??= []).push({
      customer_level_item_name: b.name,
      customer_level_item_desc: b.description,
    });
  }
  return {
    message: 'Profil berhasil dimuat.',
    customer_id: String(m.id),
    customer_name: m.name,
    customer_email: m.email,
    customer_telp: m.phone,
    customer_birthday: m.birth_date,
    customer_gender: m.gender,
    customer_address: m.address,
    city_name: m.city,
    customer_bio: m.bio,
    ktp_name: m.ktp_name,
    ktp_address: m.ktp_address,
    bank: m.bank,
    rekening: m.rekening,
    namarekening: m.nama_rekening,
    customer_nik: m.nik,
    profile_picture: assetUrl(s.config, m.photo),
    qr_code: m.qr_code,
    customer_point_clean: m.points_balance,
    customer_point_total: m.points_total,
    level_exp: m.level_exp,
    created_at: isoDateTime(m.created_at, s.config.tzOffsetMinutes),
    customer_level: tiers.map((t) => ({
      customer_level_id: t.id,
      customer_level: t.name,
      exp_start: String(t.exp_start),
      exp_end: String(t.exp_end),
      ...(t.icon ? { customer_level_icon: assetUrl(s.config, t.icon) } : {}),
    })),
    customer_level_items_by_category: byCategory,
    mylevel: levelMap(current),
    nextlevel: levelMap(next),
    // Friends who joined with this member's code, for the referral screen.
    referred_friends: s.members.referredBy(m.id).map((f) => ({
      name: f.name,
      date: displayDate(f.activated_at ?? f.created_at, s.config.tzOffsetMinutes),
      points: s.config.referralBonusPoints,
    })),
  };
}

const getprofile: Endpoint = {
  name: 'getprofile',
  access: 'member',
  handle: (call, s) => profileReply(memberOf(call), s),
};

/**
 * An optional plus, a digit, then 6 to 19 digits, spaces or hyphens: "+62 812-3456" passes. An
 * empty string fails, so a phone number cannot be blanked.
 */
const PHONE = /^\+?[0-9][0-9 -]{6,19}$/;

const updateprofile: Endpoint = {
  name: 'updateprofile',
  access: 'member',
  handle(call, s) {
    const m = memberOf(call);
    const d = call.env.data;
    const name = readOptionalText(d, 'customer_name', { label: 'Nama', max: 100 });
    // An absent name is undefined and passes; only one sent empty is refused.
    if (name !== undefined && name === '') throw new Refusal('422', 'Nama tidak boleh kosong.');
    const phone = readOptionalText(d, 'customer_phone', { label: 'Nomor telepon', max: 20 });
    if (phone !== undefined && !PHONE.test(phone))
      throw new Refusal('422', 'Nomor telepon tidak valid.');
    let email: string | undefined;
    // The key's presence decides, so leaving the e-mail out skips both the reading and the
    // ownership check.
    if ('customer_email' in d) {
      email = readEmail(d, 'customer_email');
      const owner = s.members.findByEmail(email);
      // Members may send their own current address again. Employees are checked too, because
      // account lookup by e-mail tries them first and a shared address would hide the member.
      if ((owner && owner.id !== m.id) || s.employees.findByEmail(email)) {
        throw new Refusal('409', 'Email sudah digunakan oleh akun lain.');
      }
    }
    // Kept as sent (the edit screen shows it back so), once it is known to be a real date.
    const birthDate = readOptionalText(d, 'tanggal_lahir', { label: 'Tanggal lahir', max: 40 });
    // An empty birth date skips the check and is passed on as empty.
    if (birthDate && parseBirthDate(birthDate, s.config.tzOffsetMinutes, s.now()) === null) {
      throw new Refusal('422', 'Tanggal lahir tidak valid.');
    }
    // The remaining fields are read while the argument is being built, so a refusal from one of
    // them still comes before the update runs.
    s.members.updateProfile(m.id, {
      name,
      phone,
      email,
      address: readOptionalText(d, 'customer_address', { label: 'Alamat', max: 300 }),
      city: readOptionalText(d, 'city_name', { label: 'Kota', max: 100 }),
      bio: readOptionalText(d, 'bio', { label: 'Bio', max: 500, multiline: true }),
      birthDate,
    });
    return { message: 'Profil berhasil diperbarui.' };
  },
};

export const profileEndpoints: Endpoint[] = [getprofile, updateprofile];
