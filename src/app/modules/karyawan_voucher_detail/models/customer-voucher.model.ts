import type { InferOutput } from 'valibot';
import { voucherRecord } from '../../../../../contract/rewards';
import { readDeclared } from '../../../data/models/declared';
import type { JsonMap } from '../../../data/models/json';

type Fields = InferOutput<typeof voucherRecord>;

/** "1", or any case of "true" (a JSON true reads as "true"); "yes" is not. */
function flag(text: string): boolean {
  return text === '1' || text.toLowerCase() === 'true';
}

/**
 * One member's voucher as the scanner's reply carries it. Every field is text, whatever the
 * JSON type it came as (50000 and "50000" are the same), "" when absent or null.
 */
export class CustomerVoucherModel {
  private constructor(private readonly fields: Readonly<Fields>) {}

  /**
   * The route's argument (the scan reply's voucher, already checked by the scan, or whatever
   * else opened the route), read by the same declaration as that reply.
   */
  static fromJson(json: unknown): CustomerVoucherModel {
    return new CustomerVoucherModel(readDeclared(voucherRecord, json, 'voucher'));
  }

  get customerVoucherId(): string {
    return this.fields.customer_voucher_id;
  }
  get customerId(): string {
    return this.fields.customer_id;
  }
  get voucherCode(): string {
    return this.fields.voucher_code;
  }
  get voucherName(): string {
    return this.fields.voucher_name;
  }
  /** HTML. */
  get voucherDesc(): string {
    return this.fields.voucher_desc;
  }
  get discountType(): string {
    return this.fields.discount_type;
  }
  get discountValue(): string {
    return this.fields.discount_value;
  }
  get minPurchase(): string {
    return this.fields.min_purchase;
  }
  get maxDiscount(): string {
    return this.fields.max_discount;
  }
  get usageLimit(): string {
    return this.fields.usage_limit;
  }
  get usageCount(): string {
    return this.fields.usage_count;
  }
  get validFrom(): string {
    return this.fields.valid_from;
  }
  get validUntil(): string {
    return this.fields.valid_until;
  }
  get voucherImage(): string {
    return this.fields.voucher_image;
  }
  get isActive(): string {
    return this.fields.is_active;
  }
  get isUsed(): string {
    return this.fields.isUsed;
  }
  get customerTelp(): string {
    return this.fields.customer_telp;
  }
  get customerName(): string {
    return this.fields.customer_name;
  }
  get customerEmail(): string {
    return this.fields.customer_email;
  }

  /**
   * An absent flag is "" and reads as false, so a reply without is_active gives an inactive
   * voucher.
   */
  get isVoucherActive(): boolean {
    return flag(this.isActive);
  }

  /**
   * By the same reading, a reply without isUsed counts as not yet used.
   */
  get isVoucherUsed(): boolean {
    return flag(this.isUsed);
  }

  /**
   * "1" and "0" give true; "1" and "1", or "" and "0", give false. The dates and usage counts take
   * no part.
   */
  get canBeUsed(): boolean {
    return this.isVoucherActive && !this.isVoucherUsed;
  }

  /**
   * A copy, so the caller cannot alter the model. Numbers go out as text: 50000 becomes "50000",
   * and a missing field becomes "".
   */
  toJson(): JsonMap {
    return { ...this.fields };
  }
}
