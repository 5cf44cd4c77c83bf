import type { NewPartner, Partner, PartnerStore } from '../store/partners';
import { Refusal } from './refusal';

/** The partner directory: every active branch. */
export function partners(store: PartnerStore): Promise<Partner[]> {
  return store.active();
}

/** An active partner by its id as sent (digits); anything else is not found. */
export async function activePartner(store: PartnerStore, idText: string): Promise<Partner> {
  const found = /^\d{1,9}$/.test(idText) ? await store.get(Number(idText)) : undefined;
  if (!found || found.is_active !== 1) throw new Refusal('404', 'Mitra tidak ditemukan.');
  return found;
}

const COORDINATES = /^-?\d{1,3}(\.\d+)?,\s*-?\d{1,3}(\.\d+)?$/;

/** Adds a partner branch; its code is kept in capitals and must be new. */
export async function addPartner(store: PartnerStore, partner: NewPartner): Promise<Partner> {
  const code = partner.code.toUpperCase();
  if (partner.coordinates && !COORDINATES.test(partner.coordinates))
    throw new Refusal('422', 'Koordinat harus "lintang, bujur".');
  const id = await store.add({ ...partner, code });
  if (id === 'code taken') throw new Refusal('409', `Kode cabang ${code} sudah dipakai.`);
  return { ...partner, code, id, is_active: 1 };
}
