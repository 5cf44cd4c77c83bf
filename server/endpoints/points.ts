import * as contract from '../../contract/points';
import { assetUrl } from '../format';
import { award, branchAwards, scan, type ScanResult } from '../rules/points';
import type { Services } from '../services';
import type { AwardRow, CardVoucher } from '../store/points';
import { displayDate, displayTime, parseIsoDate, startOfDay } from '../time';
import { dashboardCharts } from '../rules/dashboard';
import { employeeOf, handler, memberOf, type Endpoint } from './registry';

/**
 * Pads to at least eight digits, so id 42 becomes PTX00000042; a longer id is kept whole, not cut.
 */
export function pointTrxId(id: number): string {
  return `PTX${String(id).padStart(8, '0')}`;
}

function customerRecord(found: Extract<ScanResult, { kind: 'member' }>) {
  const { member: m, tier } = found;
  return {
    customer_id: String(m.id),
    customer_name: m.name,
    customer_email: m.email,
    customer_telp: m.phone,
    customer_point: m.points_balance,
    qr_code: m.qr_code,
    level: { level_id: tier?.id ?? '', level_name: tier?.name ?? '' },
  };
}

export function voucherRecord(v: CardVoucher, s: Services): Record<string, string> {
  const now = s.now();
  const tz = s.config.tzOffsetMinutes;
  return {
    customer_voucher_id: String(v.id),
    customer_id: String(v.member_id),
    voucher_code: v.code,
    voucher_name: v.title,
    voucher_desc: v.content_html,
    discount_type: v.discount_type,
    discount_value: String(v.discount_value),
    min_purchase: String(v.min_purchase),
    max_discount: String(v.max_discount),
    usage_limit: '1',
    usage_count: v.used_at === null ? '0' : '1',
    valid_from: displayDate(v.valid_from, tz),
    valid_until: displayDate(v.valid_until - 1, tz),
    voucher_image: assetUrl(s.config, v.image),
    is_active: v.valid_from <= now && now < v.valid_until ? '1' : '0',
    isUsed: v.used_at === null ? '0' : '1',
    customer_name: v.customer_name,
    customer_email: v.customer_email,
    customer_telp: v.customer_telp,
  };
}

const scanqrcustomer = handler(contract.scanqrcustomer, async (call, s) => {
  employeeOf(call);
  const found = await scan(s.store.points, call.data.qr_code);
  if (found.kind === 'voucher') {
    return {
      message: 'Voucher ditemukan.',
      type_scan: 'voucher' as const,
      voucher: voucherRecord(found.voucher, s),
    };
  }
  return {
    message: 'Customer ditemukan.',
    type_scan: 'customer' as const,
    customer: customerRecord(found),
  };
});

// Every award at the counter passes here: the reply waits on the rule's promise alone.
const addpointcustomer = handler(contract.addpointcustomer, (call, s) => {
  const employee = employeeOf(call);
  return award(
    { store: s.store.points, push: s.push, rule: s.config },
    {
      cardCode: call.data.qr_code,
      orderCode: call.data.order_code,
      total: call.data.total_order,
      employee: { id: employee.id, branchId: employee.branch_id, branchName: employee.branch_name },
      at: s.now(),
    },
  ).then((done) => ({
    message: done.message,
    point_earned: done.points,
    customer_point: done.balance,
  }));
});

function awardRecord(a: AwardRow, tz: number) {
  return {
    point_trx: pointTrxId(a.id),
    customer_name: a.customer_name,
    customer_telp: a.customer_telp,
    point_earned: a.points,
    remark: a.remark,
    order_code: a.order_code,
    created_at: displayDate(a.created_at, tz),
    time: displayTime(a.created_at, tz),
    order_total: a.order_total,
  };
}

const homekaryawan = handler(contract.homekaryawan, async (call, s) => {
  const e = employeeOf(call);
  const tz = s.config.tzOffsetMinutes;
  const now = s.now();
  const today = startOfDay(now, tz);
  const [{ rows, totals }, charts] = await Promise.all([
    branchAwards(s.store.points, e.branch_id, today, today, 10),
    dashboardCharts(s.store.dashboard, e.branch_id, now, tz),
  ]);
  return {
    ...charts,
    message: 'Statistik hari ini berhasil dimuat.',
    nama_cabang: e.branch_name,
    total_scan: totals.count,
    total_points_today: totals.points,
    scan_today: rows.map((a) => awardRecord(a, tz)),
  };
});

const transaksipointscan = handler(contract.transaksipointscan, async (call, s) => {
  const e = employeeOf(call);
  const tz = s.config.tzOffsetMinutes;
  // The contract has checked both are calendar days.
  const first = parseIsoDate(call.data.startdate, tz) ?? 0;
  const last = parseIsoDate(call.data.enddate, tz) ?? 0;
  // Newest first and bounded, so a wide range stays a quick answer; the totals are the period's.
  const { rows, totals } = await branchAwards(s.store.points, e.branch_id, first, last, 1000);
  return {
    message: 'Transaksi berhasil dimuat.',
    data: rows.map((a) => awardRecord(a, tz)),
    total_transaksi_periode: totals.count,
    total_point_periode: totals.points,
    total_order_periode: totals.orderTotal,
  };
});

const pointtransaction = handler(contract.pointtransaction, async (call, s) => {
  const m = memberOf(call);
  const tz = s.config.tzOffsetMinutes;
  const movements = await s.store.points.movementsOf(m.id, 500);
  return {
    message: 'Riwayat poin berhasil dimuat.',
    transactions: movements.map((t) => ({
      point_trx: pointTrxId(t.id),
      remark: t.remark,
      point: String(t.points),
      minplus: t.direction,
      status: t.status,
      created_at: displayDate(t.created_at, tz),
      time: displayTime(t.created_at, tz),
    })),
  };
});

const riwayatbelanjaloyalty = handler(contract.riwayatbelanjaloyalty, async (call, s) => {
  const m = memberOf(call);
  const tz = s.config.tzOffsetMinutes;
  const { orders, items } = await s.store.points.ordersOf(m.id, 200);
  return {
    message: 'Riwayat belanja berhasil dimuat.',
    order_history: orders.map((o) => ({
      order_id: String(o.id),
      order_no: o.order_code,
      nama_cabang: o.branch_name,
      order_date: displayDate(o.created_at, tz),
      time: displayTime(o.created_at, tz),
      items: items
        .filter((i) => i.order_id === o.id)
        .map((i) => ({ product_name: i.product_name, quantity: i.quantity, price: i.price })),
      total_amount: o.total,
      status: o.status,
    })),
  };
});

export const pointEndpoints: Endpoint[] = [
  scanqrcustomer,
  addpointcustomer,
  homekaryawan,
  transaksipointscan,
  pointtransaction,
  riwayatbelanjaloyalty,
];
