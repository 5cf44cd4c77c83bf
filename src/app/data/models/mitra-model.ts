import type { JsonMap } from './json';

const MAPS = 'https://www.google.com/maps';
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Which map link a partner gets: a search for its address, directions, or a search for its text. */
export type MapLinkKind = 'address' | 'directions' | 'coordinates';

export interface MapLink {
  kind: MapLinkKind;
  url: string;
}

/** Search link of the maps service; `encodeURIComponent` encodes all but A–Z a–z 0–9 - _ . ! ~ * ' ( ). */
function searchLink(query: string): string {
  return `${MAPS}/search/?api=1&query=${encodeURIComponent(query)}`;
}

/**
 * One partner branch of "mitraloyalty". Every value is text; a missing one is "", except the
 * benefits, which stay absent.
 */
export class MitraModel {
  constructor(
    readonly idCabang: string,
    readonly namaCabang: string,
    readonly namaArea: string,
    readonly telp: string,
    readonly alamat: string,
    readonly jenis: string,
    /** Member benefits as HTML, when the partner has any. */
    readonly keterangan: string | undefined,
    /** Latitude and longitude separated by a comma. */
    readonly koordinat: string,
    readonly photo: string,
    readonly kodeCabang: string,
    readonly email: string,
    readonly createdAt: string,
    readonly time: string,
  ) {}

  toJson(): JsonMap {
    return {
      id_cabang: this.idCabang,
      nama_cabang: this.namaCabang,
      nama_area: this.namaArea,
      telp: this.telp,
      alamat: this.alamat,
      jenis: this.jenis,
      keterangan: this.keterangan ?? null,
      koordinat: this.koordinat,
      photo: this.photo,
      kode_cabang: this.kodeCabang,
      email: this.email,
      created_at: this.createdAt,
      time: this.time,
    };
  }

  /**
   * Directions to the coordinates when they are two decimal numbers, else a search for the
   * coordinates' text, or for the address when there are none. Null when there is neither:
   * a search for nothing is no place. Throws URIError for text that cannot be encoded.
   */
  mapLink(): MapLink | null {
    const koordinat = this.koordinat;
    if (koordinat.trim() === '') {
      if (this.alamat.trim() === '') return null;
      return { kind: 'address', url: searchLink(this.alamat) };
    }
    const parts = koordinat.split(',').map((part) => part.trim());
    const [lat, lng] = parts;
    if (parts.length === 2 && lat !== undefined && lng !== undefined) {
      if (DECIMAL.test(lat) && DECIMAL.test(lng)) {
        return {
          kind: 'directions',
          url: `${MAPS}/dir/?api=1&destination=${lat},${lng}&travelmode=driving`,
        };
      }
    }
    return { kind: 'coordinates', url: searchLink(koordinat) };
  }

  /**
   * The WhatsApp chat with the partner, or null without a number. Indonesian numbers reach the
   * same chat however they are written: "0812-…", "+62 812 …" and "62812…" all become 62812….
   */
  whatsAppLink(): string | null {
    let number = this.telp.replace(/[^\d+]/g, '');
    // A plus belongs only in front; the chat link takes the digits of the international form.
    number = number.replace(/\+/g, '');
    if (number.startsWith('0')) number = `62${number.slice(1)}`;
    if (number === '') return null;
    return `whatsapp://send?phone=${number}`;
  }
}
