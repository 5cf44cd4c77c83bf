import type { ReplyOf } from '../../../../contract/endpoint';
import {
  getprofile,
  getuser,
  UpdatePhotoProfile,
  updateprofile,
  type ReferredFriend,
} from '../../../../contract/profile';
import { readDeclared } from '../../data/models/declared';
import { decodeObject, isMap, type JsonMap } from '../../data/models/json';
import { callEndpoint, type CallResult } from './call';

export type { ReferredFriend };

type ProfileReply = ReplyOf<typeof getprofile>;

/**
 * A profile as the profile state takes it. Undefined keeps the value on show; a balance of null
 * (sent, but no whole number) keeps it too; a count of null is unknown.
 */
export interface ProfileValues {
  name?: string;
  email?: string;
  phone?: string;
  photo?: string;
  qrCode?: string;
  /** "created_at": the state shows its year. */
  joinedAt?: string;
  /** Every tier, each as sent. */
  levels?: JsonMap[];
  benefitsByTier?: JsonMap;
  myLevel?: JsonMap;
  /** The member's tier name, when the tier map names one. */
  myLevelName?: string;
  nextLevel?: JsonMap;
  pointBalance?: number | null;
  levelExp?: number | null;
  totalPoints?: number | null;
  referredFriends: ReferredFriend[];
  transactionCount: number | null;
  voucherCount: number | null;
}

// Null in a reading is a value passed over: the state keeps what it shows.
const kept = <T>(value: T | null): T | undefined => value ?? undefined;

function valuesOf(p: ProfileReply): ProfileValues {
  const tierName = p.mylevel?.['customer_level'];
  return {
    name: kept(p.customer_name),
    email: kept(p.customer_email),
    phone: kept(p.customer_telp),
    photo: kept(p.profile_picture),
    qrCode: kept(p.qr_code),
    joinedAt: kept(p.created_at),
    levels: kept(p.customer_level),
    benefitsByTier: kept(p.customer_level_items_by_category),
    myLevel: kept(p.mylevel),
    myLevelName: typeof tierName === 'string' ? tierName : undefined,
    nextLevel: kept(p.nextlevel),
    pointBalance: p.customer_point_clean,
    levelExp: p.level_exp,
    totalPoints: p.customer_point_total,
    referredFriends: p.referred_friends ?? [],
    transactionCount: p.transaction_count,
    voucherCount: p.voucher_count,
  };
}

/** The member's profile from the service; the result's reply is the copy to keep. */
export function fetchProfile(): Promise<CallResult<ProfileValues>> {
  return callEndpoint(
    getprofile,
    {},
    { fallback: '', log: 'Error fetching profile: ', read: valuesOf },
  );
}

const readSaved = (saved: JsonMap): ProfileReply =>
  readDeclared(getprofile.reply, saved, 'profile_data') as ProfileReply;

/** A kept reply map (the saved copy), read as a reply is; throws when it is not one. */
export function readSavedProfile(saved: JsonMap): ProfileValues {
  return valuesOf(readSaved(saved));
}

/** The saved copy's JSON text, read as a reply; throws when it is not one. */
export function decodeSavedProfile(text: string): { saved: JsonMap; profile: ProfileValues } {
  const saved = decodeObject(text);
  return { saved, profile: readSavedProfile(saved) };
}

/** What the edit screen shows and sends. */
export interface ProfileForm {
  name: string;
  email: string;
  phone: string;
  birthday: string;
  address: string;
  city: string;
  bio: string;
}

const EMPTY_FORM: ProfileForm = {
  name: '',
  email: '',
  phone: '',
  birthday: '',
  address: '',
  city: '',
  bio: '',
};

/** The edit form's values from the saved copy: each as text, "" where it has none. */
export function profileFormOf(saved: JsonMap): ProfileForm {
  if (Object.keys(saved).length === 0) return EMPTY_FORM;
  let p: ProfileReply;
  try {
    p = readSaved(saved);
  } catch {
    return EMPTY_FORM;
  }
  return {
    name: p.customer_name ?? '',
    email: p.customer_email ?? '',
    phone: p.customer_telp ?? '',
    birthday: p.customer_birthday ?? '',
    address: p.customer_address ?? '',
    city: p.city_name ?? '',
    bio: p.customer_bio ?? '',
  };
}

/** The saved copy after a save: what was sent replaces what the copy had. */
export function savedWithForm(saved: JsonMap, form: ProfileForm): JsonMap {
  return {
    ...saved,
    customer_name: form.name,
    customer_email: form.email,
    customer_telp: form.phone,
    customer_birthday: form.birthday,
    customer_address: form.address,
    city_name: form.city,
    customer_bio: form.bio,
  };
}

/** The saved copy with the photo address an upload answered. */
export function savedWithPhoto(saved: JsonMap, address: string): JsonMap {
  return { ...saved, profile_picture: address };
}

/** Sends the edit form; the reply carries nothing but its code and message. */
export function saveProfile(form: ProfileForm): Promise<CallResult<void>> {
  return callEndpoint(
    updateprofile,
    {
      customer_address: form.address,
      customer_name: form.name,
      customer_phone: form.phone,
      city_name: form.city,
      bio: form.bio,
      tanggal_lahir: form.birthday,
      customer_email: form.email,
    },
    {
      fallback: 'Gagal memperbarui profil',
      log: 'Error updating profile: ',
      checkSession: false,
      read: () => undefined,
    },
  );
}

/** Uploads a photo (standard Base64); answers the new photo's address, null when none is sent. */
export function uploadProfilePhoto(
  base64: string,
  fallback: string,
): Promise<CallResult<string | null>> {
  return callEndpoint(
    UpdatePhotoProfile,
    { base64_image: base64 },
    {
      fallback,
      log: 'Error uploading profile photo: ',
      checkSession: false,
      read: (reply) => reply.profile_picture ?? null,
    },
  );
}

/** The employee's name and role, and the stored record's values a reply refreshes. */
export interface EmployeeProfile {
  name: string | null;
  role: string | null;
  /** Present when the reply is one that refreshes the stored record (it names the employee). */
  refresh: {
    name?: string;
    email?: string;
    role?: string;
    branchName?: string;
    phone?: string;
    telp?: string;
  } | null;
}

const first = (...values: (string | null | undefined)[]): string | null =>
  values.find((v) => v !== undefined && v !== null) ?? null;

/** The employee's own record from "getuser". */
export function fetchEmployeeProfile(): Promise<CallResult<EmployeeProfile>> {
  return callEndpoint(
    getuser,
    {},
    {
      fallback: '',
      log: 'Error fetching karyawan profile: ',
      read: (r): EmployeeProfile => {
        const named = first(r.nama) !== null || first(r.user_level) !== null;
        if (!named) {
          return {
            name: first(r.nama, r.karyawan_name),
            role: first(r.role, r.user_level, r.karyawan_role),
            refresh: null,
          };
        }
        const refresh: NonNullable<EmployeeProfile['refresh']> = {};
        if (r.nama != null) refresh.name = r.nama;
        if (r.email != null) refresh.email = r.email;
        if (r.user_level != null) refresh.role = r.user_level;
        if (r.nama_cabang != null) refresh.branchName = r.nama_cabang;
        if (r.phone != null) refresh.phone = r.phone;
        if (r.telp != null) refresh.telp = r.telp;
        return {
          name: first(r.nama, r.karyawan_name),
          role: first(r.role, r.user_level, r.karyawan_role),
          refresh,
        };
      },
    },
  );
}

/** A tier map of the profile ("mylevel", "nextlevel"): its values as sent, read by the screens. */
export function levelFields(level: JsonMap) {
  return {
    id: level['customer_level_id'],
    name: level['customer_level'],
    start: level['start'],
    end: level['end'],
  };
}

/** An entry of the profile's tier list, its values as sent. */
export function tierFields(tier: JsonMap) {
  return {
    id: tier['customer_level_id'],
    name: tier['customer_level'],
    expStart: tier['exp_start'],
    expEnd: tier['exp_end'],
    icon: tier['customer_level_icon'],
  };
}

/** The benefits listed for a tier id; null when the reply lists none. */
export function tierBenefits(
  byCategory: JsonMap,
  tierId: string,
): { name: unknown; description: unknown }[] | null {
  const items = byCategory[`category_${tierId.toLowerCase()}`];
  if (!Array.isArray(items)) return null;
  return items.filter(isMap).map((item) => ({
    name: item['customer_level_item_name'],
    description: item['customer_level_item_desc'],
  }));
}
