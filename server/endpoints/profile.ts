import * as contract from '../../contract/profile';
import type { ReplySentOf } from '../../contract/endpoint';
import type { TierRecord } from '../store/profile';
import { assetUrl } from '../format';
import { memberProfile, updateProfile, type MemberProfile } from '../rules/profile';
import type { Services } from '../services';
import { displayDate, isoDateTime } from '../time';
import { employeeOf, handler, memberOf, type Endpoint } from './registry';

function levelMap(t: TierRecord | undefined) {
  if (!t) return {};
  return {
    customer_level_id: t.id,
    customer_level: t.name,
    start: t.exp_start,
    end: t.exp_end,
    multiplier: t.multiplier_pct / 100,
  };
}

function profileReply(p: MemberProfile, s: Services): ReplySentOf<typeof contract.getprofile> {
  const m = p.member;
  const tz = s.config.tzOffsetMinutes;
  const byCategory: Record<
    string,
    { customer_level_item_name: string; customer_level_item_desc: string }[]
  > = {};
  for (const t of p.tiers) byCategory[`category_${t.id.toLowerCase()}`] = [];
  for (const b of p.benefits) {
    (byCategory[`category_${b.tier_id.toLowerCase()}`] ??= []).push({
      customer_level_item_name: b.name,
      customer_level_item_desc: b.description,
    });
  }
  return {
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
    created_at: isoDateTime(m.created_at, tz),
    customer_level: p.tiers.map((t) => ({
      customer_level_id: t.id,
      customer_level: t.name,
      exp_start: String(t.exp_start),
      exp_end: String(t.exp_end),
      ...(t.icon ? { customer_level_icon: assetUrl(s.config, t.icon) } : {}),
    })),
    customer_level_items_by_category: byCategory,
    mylevel: levelMap(p.current),
    nextlevel: levelMap(p.next),
    // Friends who joined with this member's code, for the referral screen.
    referred_friends: p.referredFriends.map((f) => ({
      name: f.name,
      date: displayDate(f.joinedAt, tz),
      points: s.config.referralBonusPoints,
    })),
    voucher_count: String(p.usableVouchers),
    transaction_count: String(p.purchases),
  };
}

const getprofile = handler(contract.getprofile, async (call, s) => ({
  message: 'Profil berhasil dimuat.',
  ...profileReply(await memberProfile(s.store.profile, memberOf(call).id, s.now()), s),
}));

const updateprofile = handler(contract.updateprofile, async (call, s) => {
  const d = call.data;
  await updateProfile(
    s.store.profile,
    memberOf(call).id,
    {
      name: d.customer_name,
      phone: d.customer_phone,
      email: d.customer_email,
      address: d.customer_address,
      city: d.city_name,
      bio: d.bio,
      birthDate: d.tanggal_lahir,
    },
    { now: s.now(), tzOffsetMinutes: s.config.tzOffsetMinutes },
  );
  return { message: 'Profil berhasil diperbarui.' };
});

const getuser = handler(contract.getuser, async (call) => {
  const e = employeeOf(call);
  return {
    message: 'Data karyawan berhasil dimuat.',
    karyawan_id: String(e.id),
    nama: e.name,
    email: e.email,
    user_level: e.user_level,
    nama_cabang: e.branch_name,
    jenis: e.branch_kind,
    enc_cabang_id: e.branch_public_id,
    phone: e.phone,
    telp: e.phone,
  };
});

export const profileEndpoints: Endpoint[] = [getprofile, updateprofile, getuser];
