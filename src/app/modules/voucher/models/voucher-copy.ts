import type { PreferencesStore } from '../../../platform/preferences';
import { decodeObject, type JsonMap } from '../../../data/models/json';
import { listOfMaps, optList, reqString } from '../../../data/models/json-fields';
import { VOUCHER_COPY_KEY } from '../../../data/models/voucher-copy-key';
import { VoucherModel } from '../../../data/models/voucher-model';

export interface SavedVouchers {
  vouchers: VoucherModel[];
  /** When the list was loaded, on this device's clock. */
  savedAt: number;
}

/**
 * The member's last good voucher list, kept on the device so a voucher's code can be shown at a
 * till without signal. It belongs to one account: another member on this phone never sees it.
 */
export class VoucherCopy {
  constructor(private readonly prefs: PreferencesStore) {}

  async save(owner: string, vouchers: readonly VoucherModel[], at: number): Promise<void> {
    const copy: JsonMap = {
      owner,
      saved_at: at,
      myvoucherlist: vouchers.map((v) => v.toJson()),
    };
    await this.prefs.setString(VOUCHER_COPY_KEY, JSON.stringify(copy));
  }

  /** The copy of `owner`'s list, or null when there is none (or it does not read). */
  load(owner: string): SavedVouchers | null {
    const raw = this.prefs.getString(VOUCHER_COPY_KEY);
    if (raw === null || owner === '') return null;
    try {
      const copy = decodeObject(raw);
      if (reqString(copy, 'owner') !== owner) return null;
      const savedAt = copy['saved_at'];
      const list = listOfMaps(optList(copy, 'myvoucherlist') ?? [], 'myvoucherlist');
      return {
        vouchers: list.map((json) => VoucherModel.fromJson(json)),
        savedAt: typeof savedAt === 'number' ? savedAt : 0,
      };
    } catch {
      return null;
    }
  }
}
