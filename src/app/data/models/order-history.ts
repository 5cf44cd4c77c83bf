import { type JsonMap } from './json';
import { listOfMaps, optInt, optList, optString } from './json-fields';

const text = (json: JsonMap, key: string) => optString(json, key) ?? '';
const productName = (json: JsonMap) => optString(json, 'product_name') ?? '';
const quantity = (json: JsonMap) => optInt(json, 'quantity') ?? 0;
const price = (json: JsonMap) => optInt(json, 'price') ?? 0;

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
    return new OrderItem(productName(json), quantity(json), price(json));
  }

  /** What `fromJson` reads, in its order, without keeping it: the same value fails the same way. */
  static check(json: JsonMap): void {
    productName(json);
    quantity(json);
    price(json);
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
  private lines: readonly OrderItem[] | undefined;

  constructor(
    /** Carried, not shown. */
    readonly orderId: string,
    readonly orderNo: string,
    readonly namaCabang: string,
    readonly orderDate: string,
    readonly time: string,
    /** The product lines as sent, checked already; read into `items` when first asked for. */
    private readonly itemMaps: readonly JsonMap[],
    /** Rupiah, as sent: never recomputed from the lines. */
    readonly totalAmount: number,
    /** Carried, not shown. */
    readonly status: string,
  ) {}

  /**
   * A value of the wrong JSON type anywhere fails the whole load. The product lines are checked
   * here but made only when a card shows them: a long history is mostly never drawn.
   */
  static fromJson(json: JsonMap): OrderHistory {
    const orderId = text(json, 'order_id');
    const orderNo = text(json, 'order_no');
    const namaCabang = text(json, 'nama_cabang');
    const orderDate = text(json, 'order_date');
    const time = text(json, 'time');
    const items = listOfMaps(optList(json, 'items') ?? [], 'items');
    for (const item of items) OrderItem.check(item);
    return new OrderHistory(
      orderId,
      orderNo,
      namaCabang,
      orderDate,
      time,
      items,
      optInt(json, 'total_amount') ?? 0,
      text(json, 'status'),
    );
  }

  /** How many product lines, without reading them. */
  get itemCount(): number {
    return this.itemMaps.length;
  }

  get items(): readonly OrderItem[] {
    this.lines ??= this.itemMaps.map((item) => OrderItem.fromJson(item));
    return this.lines;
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
