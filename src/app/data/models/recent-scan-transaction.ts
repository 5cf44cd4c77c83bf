import { type JsonMap } from './json';
import { intFromText, optString } from './json-fields';

/** One point award of the day, as the employee dashboard lists it. */
export class RecentScanTransaction {
  constructor(
    readonly pointTrx: string,
    readonly customerName: string,
    /** Carried, not shown. */
    readonly customerTelp: string,
    readonly pointEarned: number,
    /** Carried, not shown. */
    readonly remark: string,
    readonly createdAt: string,
    readonly time: string,
    readonly orderTotal: number,
  ) {}

  /** Text fields must be JSON strings when present (a wrong type fails the whole load). */
  static fromJson(json: JsonMap): RecentScanTransaction {
    const text = (key: string) => optString(json, key) ?? '';
    // Numbers may come as text or as numbers; anything unparsable counts as 0.
    const int = (key: string) => intFromText(json[key]) ?? 0;
    return new RecentScanTransaction(
      text('point_trx'),
      text('customer_name'),
      text('customer_telp'),
      int('point_earned'),
      text('remark'),
      text('created_at'),
      text('time'),
      int('order_total'),
    );
  }

  toJson(): JsonMap {
    return {
      point_trx: this.pointTrx,
      customer_name: this.customerName,
      customer_telp: this.customerTelp,
      point_earned: this.pointEarned,
      remark: this.remark,
      created_at: this.createdAt,
      time: this.time,
      order_total: this.orderTotal,
    };
  }

  /** The date and the time exactly as the service sent them. */
  getRelativeTime(): string {
    return `${this.createdAt} ${this.time}`;
  }
}
