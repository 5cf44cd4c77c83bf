import * as v from 'valibot';
import { endpoint } from './endpoint';
import { formText, mapIfObject, mapsIfList, shownText, text, unread, wholeText } from './fields';
import { hasVisibleText, isEmailAddress, NAME_MIN_CHARACTERS, visibleCount } from './rules';

/** A tier as the profile lists it; the bounds go as text. */
export interface TierSent extends Record<string, unknown> {
  customer_level_id: string;
  customer_level: string;
  exp_start: string;
  exp_end: string;
  customer_level_icon?: string;
}

/** The member's tier or the next one. */
export interface LevelSent extends Record<string, unknown> {
  customer_level_id?: string;
  customer_level?: string;
  start?: number;
  end?: number;
  multiplier?: number;
}

export interface BenefitSent extends Record<string, unknown> {
  customer_level_item_name: string;
  customer_level_item_desc: string;
}

export interface ReferredFriend {
  name: string;
  date: string;
  points: number;
}

/** Friends who joined with the member's code; entries that are not a named friend are left out. */
const referredFriends = v.optional(
  v.pipe(
    v.custom<ReferredFriend[]>(() => true),
    v.transform((sent: ReferredFriend[]): ReferredFriend[] => {
      const list: unknown = sent;
      if (!Array.isArray(list)) return [];
      return list.flatMap((entry: unknown) => {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
        const { name, date, points } = entry as Record<string, unknown>;
        if (typeof name !== 'string' || name === '') return [];
        return [
          {
            name,
            date: typeof date === 'string' ? date : '',
            points: typeof points === 'number' && Number.isInteger(points) ? points : 0,
          },
        ];
      });
    }),
    v.description(
      "friends who joined with the member's code: {name, date, points}; entries without a name are left out",
    ),
  ),
);

export const getprofile = endpoint({
  name: 'getprofile',
  call: 'getWithAuth',
  access: 'member',
  summary: "The member's profile: identity, contact data, photo, card code, points and tiers",
  request: v.object({}),
  reply: v.object({
    customer_id: unread<string>('the member id'),
    customer_name: shownText('name'),
    customer_email: shownText('e-mail address'),
    customer_telp: shownText('phone'),
    profile_picture: shownText('address of the photo'),
    qr_code: shownText("the member card's code, also the referral code"),
    customer_birthday: formText('birth date as it was saved'),
    customer_gender: formText('"L" or "P"'),
    customer_address: formText('address'),
    city_name: formText('city'),
    customer_bio: formText('bio'),
    ktp_name: formText('name on the identity card'),
    ktp_address: formText('address on the identity card'),
    bank: formText('bank'),
    rekening: formText('account number'),
    namarekening: formText('account holder'),
    customer_nik: formText('national identity number'),
    customer_point_clean: wholeText('points available to spend', 0),
    customer_point_total: wholeText('points collected in total', 0),
    level_exp: wholeText('tier experience', 0),
    created_at: shownText('joined, "YYYY-MM-DD HH:MM:SS" local time'),
    customer_level: mapsIfList<TierSent>('every tier'),
    customer_level_items_by_category: mapIfObject<Record<string, BenefitSent[]>>(
      'benefits under "category_<tier id in lower case>"',
    ),
    mylevel: mapIfObject<LevelSent>("the member's tier", ['customer_level']),
    nextlevel: mapIfObject<LevelSent>('the tier after it ({} at the top)'),
    referred_friends: referredFriends,
    voucher_count: wholeText('vouchers the member can still use', null),
    transaction_count: wholeText('purchases on record', null),
  }),
});

const PHONE = /^\+?[0-9][0-9 -]{6,19}$/;

export const updateprofile = endpoint({
  name: 'updateprofile',
  call: 'post',
  access: 'member',
  summary: "Changes the member's own data; an absent key keeps the stored value",
  request: v.object({
    customer_name: v.optional(
      v.pipe(
        text('Nama', { max: 100 }),
        // Only invisible characters are no name, and they do not count towards the minimum.
        v.check(hasVisibleText, 'Nama tidak boleh kosong.'),
        v.check(
          (t) => visibleCount(t) >= NAME_MIN_CHARACTERS,
          `Nama minimal ${NAME_MIN_CHARACTERS} karakter.`,
        ),
      ),
    ),
    customer_phone: v.optional(
      v.pipe(
        text('Nomor telepon', { max: 20 }),
        v.check((t) => PHONE.test(t), 'Nomor telepon tidak valid.'),
      ),
    ),
    customer_email: v.optional(
      v.pipe(
        text('Email', { required: true, max: 254 }),
        v.check(isEmailAddress, 'Format email tidak valid.'),
        v.transform((t) => t.toLowerCase()),
        v.description('Email: alamat e-mail, disimpan dalam huruf kecil'),
      ),
    ),
    // Kept as sent (the edit screen shows it back so); the service checks it is a real date.
    tanggal_lahir: v.optional(text('Tanggal lahir', { max: 40 })),
    customer_address: v.optional(text('Alamat', { max: 300 })),
    city_name: v.optional(text('Kota', { max: 100 })),
    bio: v.optional(text('Bio', { max: 500, multiline: true })),
  }),
  reply: v.object({}),
});

const DATA_URL = /^data:image\/[a-z+.-]+;base64,/i;

export const UpdatePhotoProfile = endpoint({
  name: 'UpdatePhotoProfile',
  call: 'post',
  access: 'member',
  summary: 'A new profile photo (JPEG, PNG or WebP) in Base64; answers its address',
  request: v.object({
    base64_image: v.pipe(
      v.custom<string>(() => true),
      // Any other JSON type is "no photo" too, as the service has always answered it.
      v.check((raw: string) => typeof raw === 'string' && raw.trim() !== '', 'Foto wajib dipilih.'),
      v.transform((raw) => raw.trim().replace(DATA_URL, '')),
      v.check(
        (t) => t.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(t),
        'Data foto tidak valid.',
      ),
      v.description('the image in standard Base64, optionally as a data URL'),
    ),
  }),
  reply: v.object({
    profile_picture: v.optional(v.nullable(v.string())),
  }),
});

export const getuser = endpoint({
  name: 'getuser',
  call: 'postWithAuth',
  access: 'employee',
  summary: "The employee's own record: name, role, branch",
  request: v.object({}),
  reply: v.object({
    karyawan_id: unread<string>('the employee id'),
    nama: v.optional(v.nullable(v.string())),
    karyawan_name: v.optional(v.nullable(v.string())),
    role: v.optional(v.nullable(v.string())),
    user_level: v.optional(v.nullable(v.string())),
    karyawan_role: v.optional(v.nullable(v.string())),
    email: v.optional(v.nullable(v.string())),
    nama_cabang: v.optional(v.nullable(v.string())),
    jenis: unread<string>('kind of branch'),
    enc_cabang_id: unread<string>("the branch's public id"),
    phone: v.optional(v.nullable(v.string())),
    telp: v.optional(v.nullable(v.string())),
  }),
});

export const profileEndpoints = [getprofile, updateprofile, UpdatePhotoProfile, getuser] as const;
