import * as v from 'valibot';
import { endpoint } from './endpoint';
import { accountEmail } from './account';
import { text } from './fields';
import {
  anyAsText,
  anyAsWholeNumberOrIgnored,
  listOrIgnored,
  looseRecord,
  objectOrIgnored,
  strictString,
  stringOrIgnored,
  unread,
} from './reply-fields';
import { hasVisibleText, NAME_MAX_LENGTH, NAME_MIN_CHARACTERS, visibleCount } from './rules';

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
  // Text the screens show is read when it is text and passed over (null) otherwise; the edit
  // form's texts are read in their text form; a balance that is no whole number is passed over.
  reply: v.object({
    customer_id: unread<string>(),
    customer_name: stringOrIgnored(),
    customer_email: stringOrIgnored(),
    customer_telp: stringOrIgnored(),
    profile_picture: stringOrIgnored(),
    qr_code: stringOrIgnored(),
    customer_birthday: anyAsText(''),
    customer_gender: anyAsText(''),
    customer_address: anyAsText(''),
    city_name: anyAsText(''),
    customer_bio: anyAsText(''),
    ktp_name: anyAsText(''),
    ktp_address: anyAsText(''),
    bank: anyAsText(''),
    rekening: anyAsText(''),
    namarekening: anyAsText(''),
    customer_nik: anyAsText(''),
    customer_point_clean: anyAsWholeNumberOrIgnored(0),
    customer_point_total: anyAsWholeNumberOrIgnored(0),
    level_exp: anyAsWholeNumberOrIgnored(0),
    /** "YYYY-MM-DD HH:MM:SS", local time. */
    created_at: stringOrIgnored(),
    customer_level: listOrIgnored(
      v.pipe(
        looseRecord({}),
        v.custom<TierSent>(() => true),
      ),
    ),
    customer_level_items_by_category: objectOrIgnored<Record<string, BenefitSent[]>>(),
    mylevel: objectOrIgnored<LevelSent>({ customer_level: v.optional(v.nullable(v.string())) }),
    nextlevel: objectOrIgnored<LevelSent>(),
    referred_friends: referredFriends,
    /** Usable vouchers and purchases, as text; a reply without them leaves the counts unknown. */
    voucher_count: anyAsWholeNumberOrIgnored(null),
    transaction_count: anyAsWholeNumberOrIgnored(null),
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
        text('Nama', { max: NAME_MAX_LENGTH }),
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
    customer_email: v.optional(accountEmail()),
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
    profile_picture: strictString(null),
  }),
});

export const getuser = endpoint({
  name: 'getuser',
  call: 'postWithAuth',
  access: 'employee',
  summary: "The employee's own record: name, role, branch",
  request: v.object({}),
  reply: v.object({
    karyawan_id: unread<string>(),
    nama: strictString(null),
    karyawan_name: strictString(null),
    role: strictString(null),
    user_level: strictString(null),
    karyawan_role: strictString(null),
    email: strictString(null),
    nama_cabang: strictString(null),
    jenis: unread<string>(),
    enc_cabang_id: unread<string>(),
    phone: strictString(null),
    telp: strictString(null),
  }),
});

export const profileEndpoints = [getprofile, updateprofile, UpdatePhotoProfile, getuser] as const;
