/*
 * Turns one voucher map into a typed value and writes it back under the same keys. All defaulting
 * happens on the way in; toJson only copies the fields, so a key renamed in one direction must be
 * renamed in the other.
 */
import { type JsonMap } from './json';
import { intFromText, optString } from './json-fields';

/** One voucher the member owns (a redeemed reward). */
export class VoucherModel {
  constructor(
    readonly customerVoucherId: string,
    readonly voucherCode: string,
    readonly voucherTitle: string,
    /** HTML. */
    readonly voucherDesc: string,
    readonly voucherImage: string,
    readonly voucherType: string | null,
    /** Rupiah. */
    readonly minimalTransaction: number,
    /** Rupiah. */
    readonly maksimumValue: number,
    readonly validFrom: string,
    readonly validTo: string,
    readonly status: string | null,
  ) {}

  /** The texts must be JSON strings when present; the amounts are whole numbers of any type. */
  static fromJson(json: JsonMap): VoucherModel {
    // For the texts where absent and empty mean the same; voucher_type and status skip it, so
    // their absence stays null.
    const text = (key: string) => optString(json, key) ?? '';
    // The arguments are positional and most are strings, so two swapped lines would still compile;
    // keep the constructor's order.
    return new VoucherModel(
      text('customer_voucher_id'),
      text('voucher_code'),
      text('voucher_title'),
      text('voucher_desc'),
      text('voucher_image'),
      optString(json, 'voucher_type'),
      intFromText(json['minimal_transaction']) ?? 0,
      intFromText(json['maksimum_value']) ?? 0,
      text('valid_from'),
      text('valid_to'),
      optString(json, 'status'),
    );
  }

  toJson(): JsonMap {
    // A null type or status is written as null, not left out.
    return {
      customer_voucher_id: this.customerVoucherId,
      voucher_code: this.voucherCode,
      voucher_title: this.voucherTitle,
      voucher_desc: this.voucherDesc,
      voucher_image: this.voucherImage,
      voucher_type: this.voucherType,
      minimal_transaction: this.minimalTransaction,
      maksimum_value: this.maksimumValue,
      valid_from: this.validFrom,
      valid_to: this.validTo,
      status: this.status,
    };
  }
}
