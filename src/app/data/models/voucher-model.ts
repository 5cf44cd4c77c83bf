import type { InferOutput } from 'valibot';
import { memberVoucher } from '../../../../contract/rewards';
import { readDeclared } from './declared';
import { type JsonMap } from './json';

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

  /** One element of "myvoucherlist", as the contract reads it. */
  static fromDeclared(v: InferOutput<typeof memberVoucher>): VoucherModel {
    return new VoucherModel(
      v.customer_voucher_id,
      v.voucher_code,
      v.voucher_title,
      v.voucher_desc,
      v.voucher_image,
      v.voucher_type,
      v.minimal_transaction,
      v.maksimum_value,
      v.valid_from,
      v.valid_to,
      v.status,
    );
  }

  /**
   * The device's own copy (what `toJson` wrote, kept for offline use), read by the same
   * declaration as the reply it was made from; the reply itself is read by `fromDeclared`.
   */
  static fromJson(json: unknown): VoucherModel {
    return VoucherModel.fromDeclared(readDeclared(memberVoucher, json, 'voucher'));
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
