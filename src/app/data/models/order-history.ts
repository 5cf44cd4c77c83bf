import { listOfMaps, optInt, optList, optString, type JsonMap } from './json';

/** One product line of a purchase. */
export class OrderItem {
  constructor(
    readonly productName: string,
    readonly quantity: number,
    /** Rupiah per unit. */
    readonly price: number,
  ) {}

  /** Texts must be JSON strings and numbers JSON integers when present. */
  static fromJson(json: JsonMap): OrderItem {
    return new OrderItem(
      optString(json, 'product_name') ?? '',
      optInt(json, 'quantity') ?? 0,
      optInt(json, 'price') ?? 0,
    );
  }

  toJson(): JsonMap {
    return { product_name: this.productName, quantity: this.quantity, price: this.price };
  }

  /** Quantity times the unit price, in rupiah. */
  get amount(): number {
    return this.quantity * this.price;
  }
}

/** One purchase of the member's shopping history. */
export class OrderHistory {
  constructor(
    /** Carried, not shown. */
    readonly orderId: string,
    readonly orderNo: string,
    readonly namaCabang: string,
    readonly orderDate: string,
    readonly time: string,
    readonly items: readonly OrderItem[],
    /** Rupiah, as sent: never recomputed from the lines. */
    readonly totalAmount: number,
    /** Carried, not shown. */
    readonly status: string,
  ) {}

  /** A value of the wrong JSON type anywhere fails the whole load. */
  static fromJson(json: JsonMap): OrderHistory {
    const text = (key: string) => optString(json, key) ?? '';
    return new OrderHistory(
      text('order_id'),
      text('order_no'),
      text('nama_cabang'),
      text('order_date'),
      text('time'),
      listOfMaps(optList(json, 'items') ?? [], 'items').map((item) => OrderItem.fromJson(item)),
      optInt(json, 'total_amount') ?? 0,
      text('status'),
    );
  }

  toJson(): JsonMap {
    return {
      order_id: this.orderId,
      order_no: this.orderNo,
      nama_cabang: this.namaCabang,
      order_date: this.orderDate,
      time: this.time,
      items: this.items.map((item) => item.toJson()),
      total_amount: this.totalAmount,
      status: this.status,
    };
  }
}
