/*
 * Tests the purchase history in two layers: the model's reading and writing of JSON, then the
 * screen with canned replies. `open` brings up the route with a signed-in customer, and `cards`
 * reads the purchases drawn. The failure cases check two places at once, the notice at the top and
 * the text where the list would be, since the controller fills both from one failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/preact';
import { registry } from '../../framework/registry';
import { AppColors } from '../../core/theme/app-theme';
import { notices } from '../../framework/snackbar';
import { OrderHistory } from '../../data/models/order-history';
import { ConnectionError } from '../../platform/http-transport';
import { layOutVirtualLists, openScreen, pullDown } from '../../../test/lists';
import { settle, type Replies, type TestApp } from '../../../test/app-harness';
import { OrderController } from './order.controller';

const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-1' };
/**
 * `extra` is spread last, so a case can spoil a single key, such as the total, and leave the rest
 * of the purchase well formed.
 */
const order = (no: string, extra: Record<string, unknown> = {}) => ({
  order_id: `id-${no}`,
  order_no: no,
  nama_cabang: 'Tovani Kemang',
  order_date: '05 Mar 2025',
  time: '14:30',
  items: [
    { product_name: 'Kopi Susu', quantity: 3, price: 12500 },
    { product_name: 'Roti Bakar', quantity: 1, price: 20000 },
  ],
  total_amount: 150000,
  status: 'completed',
  ...extra,
});
const reply = (...history: unknown[]) => ({ code: '200', order_history: history });

/**
 * Set before each test and called after it, so the layout given to the virtual lists does not
 * outlast the test.
 */
let restoreLayout: () => void;

/**
 * `before` receives the app ahead of the first load, which the controller starts by itself on
 * init; a test that needs its own transport handler must set it there.
 */
async function open(replies: Replies, before?: (app: TestApp) => void): Promise<void> {
  await openScreen('/order', 'Riwayat Belanja', { replies, stored: member, before });
}

/**
 * Gives an empty array when the list is absent, where `getAllByRole` would throw.
 */
const cards = () =>
  screen.queryByRole('list', { name: 'Riwayat belanja' })
    ? within(screen.getByRole('list', { name: 'Riwayat belanja' })).getAllByRole('article')
    : [];

beforeEach(() => (restoreLayout = layOutVirtualLists()));
afterEach(() => restoreLayout());

describe('OrderHistory.fromJson', () => {
  it('reads a purchase and writes the same keys back', () => {
    const o = OrderHistory.fromJson(order('ORD-1'));
    // `amount` is not in the JSON but worked out as quantity times price: 3 × 12500 = 37500.
    expect(o.items.map((i) => [i.productName, i.quantity, i.price, i.amount])).toEqual([
      ['Kopi Susu', 3, 12500, 37500],
      ['Roti Bakar', 1, 20000, 20000],
    ]);
    // Also shows that the derived `amount` is not written back, as an extra key would make the
    // comparison fail.
    expect(o.toJson()).toEqual(order('ORD-1'));
  });

  it('fills what is absent: texts empty, numbers 0, no items', () => {
    // Leaves out keys at both levels, in the purchase and in its one item. Absent values are
    // filled in, unlike values of the wrong type, which fail the load in the cases below.
    const o = OrderHistory.fromJson({ items: [{}] });
    expect([o.orderId, o.orderNo, o.namaCabang, o.orderDate, o.time, o.status]).toEqual(
      Array(6).fill(''),
    );
    expect(o.totalAmount).toBe(0);
    expect(o.items.map((i) => [i.productName, i.quantity, i.price])).toEqual([['', 0, 0]]);
    expect(OrderHistory.fromJson({}).items).toEqual([]);
  });
});

describe('OrderView', () => {
  it('shows each purchase with branch, date, products, order number and the total as sent', async () => {
    await open({ riwayatbelanjaloyalty: reply(order('ORD-1'), order('ORD-2', { items: [] })) });
    const [first, second] = cards();
    expect(within(first!).getByRole('heading', { name: 'Tovani Kemang' })).toBeTruthy();
    expect(within(first!).getByText('05 Mar 2025, 14:30')).toBeTruthy();
    const lines = within(first!)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // The name and the amount are separate elements, and `textContent` joins them without a space.
    // The amounts are line totals, 3 × 12.500 = 37.500, not unit prices.
    expect(lines).toEqual(['Kopi Susu (3x)Rp 37.500', 'Roti Bakar (1x)Rp 20.000']);
    expect(within(first!).getByText('ORD-1')).toBeTruthy();
    // 57.500 by the lines, but the total is the service's.
    expect(within(first!).getByText('Rp 150.000')).toBeTruthy();
    // A purchase without items keeps its "Produk" label and has no lines.
    expect(within(second!).getByText('Produk')).toBeTruthy();
    expect(within(second!).queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The last two columns are the notice's title and message. The title follows the kind of
  // failure: refused, HTTP status, malformed reply or no connection. For malformed replies the
  // message is the screen's text, a colon and the error as a string, which names the offending
  // key. Purchase A is well formed in the cases with a bad B, yet the whole list is emptied.
  it.each([
    [
      'a refusal with its message',
      { code: '401', message: 'Silakan login ulang' },
      'Gagal Memuat',
      'Silakan login ulang',
    ],
    [
      'a refusal without a message',
      { code: '500' },
      'Gagal Memuat',
      'Gagal memuat riwayat belanja',
    ],
    ['HTTP 502', { status: 502, body: '' }, 'Kesalahan Jaringan', 'HTTP Error: 502'],
    [
      'a total sent as text',
      reply(order('A'), order('B', { total_amount: '150000' })),
      'Kesalahan',
      'Gagal memuat riwayat belanja: JsonTypeError: "total_amount" must be an integer, got a string',
    ],
    [
      'a product price sent as text',
      reply(
        order('A'),
        order('B', { items: [{ product_name: 'Teh', quantity: 1, price: '9000' }] }),
      ),
      'Kesalahan',
      'Gagal memuat riwayat belanja: JsonTypeError: "price" must be an integer, got a string',
    ],
    [
      'items that are not objects',
      reply(order('A', { items: ['Kopi'] })),
      'Kesalahan',
      'Gagal memuat riwayat belanja: JsonTypeError: "items[0]" must be an object, got a string',
    ],
    [
      'a list of non-objects',
      reply('A', 'B'),
      'Kesalahan',
      'Gagal memuat riwayat belanja: JsonTypeError: "order_history[0]" must be an object, got a string',
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      'Kesalahan',
      'Gagal memuat riwayat belanja: SyntaxError: The reply is not JSON (6 characters)',
    ],
    [
      'no connection',
      () => {
        // Acts as a request without an answer. It is the one kind the controller leaves to
        // `showFailure`, and the title seen is "Gagal" rather than the "Kesalahan" passed in.
        throw new ConnectionError(new TypeError('Failed to fetch'));
      },
      'Gagal',
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
  ])(
    'empties the list on %s with a light red notice, and says why in its place',
    async (_, bad, title, message) => {
      await open({ riwayatbelanjaloyalty: bad });
      // The refusal's own words and the connection text; the screen's own text for the rest.
      const onPage = ['Gagal Memuat', 'Gagal'].includes(title)
        ? message
        : 'Gagal memuat riwayat belanja';
      // The two places can differ: for HTTP 502 the notice says "HTTP Error: 502" while the page
      // says "Gagal memuat riwayat belanja".
      expect(screen.getByRole('alert').textContent).toContain(onPage);
      expect(screen.queryByText('Belum ada pesanan')).toBeNull();
      expect(cards()).toHaveLength(0);
      const notice = notices.current.value!;
      expect([notice.title, notice.message, notice.position]).toEqual([title, message, 'top']);
      expect([notice.backgroundColor, notice.colorText]).toEqual([
        AppColors.errorLight,
        AppColors.errorDark,
      ]);
    },
  );

  // A null list is a good load with no purchases, and the numeric code 200 is accepted here.
  it('shows the empty state without a notice when "order_history" is null', async () => {
    await open({ riwayatbelanjaloyalty: { code: 200, order_history: null } });
    expect(screen.getByText('Belum ada pesanan')).toBeTruthy();
    expect(notices.current.value).toBeNull();
  });

  it('shows its loading text while the load runs', async () => {
    // Starts as an empty function so that the variable has a value for the type checker; the
    // promise's executor runs at once and puts the real resolver in its place.
    let answer: () => void = () => {};
    const pending = new Promise<void>((resolve) => (answer = resolve));
    await open({}, (app) => {
      // Holds back the reply until `answer` is called, which keeps the load running while the page
      // is checked. It replaces the handler altogether, so `open` is given no replies.
      app.transport.handler = () =>
        pending.then(() => ({ status: 200, body: JSON.stringify(reply(order('A'))) }));
    });
    expect(screen.getByText('Memuat riwayat belanja...')).toBeTruthy();
    expect(registry.find(OrderController).isLoading.value).toBe(true);
    answer();
    await settle();
    expect(screen.queryByText('Memuat riwayat belanja...')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  // Each way of retrying is handed the scrolling container; the button press has no use for it and
  // ignores it.
  it.each([
    ['pulled', (scroller: Element) => pullDown(scroller)],
    [
      '"Coba Lagi" is pressed',
      () => fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' })),
    ],
  ])('retries from a failed load when %s', async (_, retry) => {
    let answer: unknown = { code: '500', message: 'Sedang sibuk' };
    await open({ riwayatbelanjaloyalty: () => answer });
    // Changed after the first load has failed and before the retry, so the second request gets the
    // good reply.
    answer = reply(order('ORD-9'));
    const failed = screen.getByRole('alert');
    expect(failed.textContent).toContain('Sedang sibuk');
    // Here the failed state sits inside the virtual list's container, so that is what gets pulled.
    retry(failed.closest('.tv-virtual-list')!);
    await settle();
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('ORD-9')).toBeTruthy();
  });
});
