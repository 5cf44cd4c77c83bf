import { type JsonMap } from './json';
import { parseIntText, reqString } from './json-fields';

export type TransactionType = 'earn' | 'redeem';

/** One point movement of the member's point history. */
export class TransactionModel {
  constructor(
    readonly pointTrx: string,
    readonly remark: string,
    /** The number of points, as text. */
    readonly point: string,
    /** "plus" for points in; anything else is points out. */
    readonly minplus: string,
    /** Carried, not shown. */
    readonly status: string,
    readonly createdAt: string,
    readonly time: string,
  ) {}

  /** Every field is required and must be a JSON string: one bad movement fails the whole load. */
  static fromJson(json: JsonMap): TransactionModel {
    return new TransactionModel(
      reqString(json, 'point_trx'),
      reqString(json, 'remark'),
      reqString(json, 'point'),
      reqString(json, 'minplus'),
      reqString(json, 'status'),
      reqString(json, 'created_at'),
      reqString(json, 'time'),
    );
  }

  toJson(): JsonMap {
    return {
      point_trx: this.pointTrx,
      remark: this.remark,
      point: this.point,
      minplus: this.minplus,
      status: this.status,
      created_at: this.createdAt,
      time: this.time,
    };
  }

  get type(): TransactionType {
    return this.minplus === 'plus' ? 'earn' : 'redeem';
  }

  /** The points as an integer; a text that is not one (a fraction too) counts as 0. */
  get points(): number {
    return parseIntText(this.point) ?? 0;
  }

  /** The date and the time exactly as sent. */
  get date(): string {
    return `${this.createdAt} ${this.time}`;
  }
}
