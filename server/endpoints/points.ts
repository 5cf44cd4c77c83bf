import type { MemberRow } from '../db/members';
import type { VoucherView } from '../db/vouchers';
import { Refusal, readText } from '../envelope';
import { assetUrl, grouped, rupiah } from '../format';
import type { Services } from '../services';
import { displayDate, displayTime, parseIsoDate, startOfDay } from '../time';
import { dashboardCharts } from '../rules/dashboard';
import { employeeOf, memberOf, type Endpoint } from './registry';

const DAY = 86_400_000;

export function pointTrxId(id: number): string {
  return `PTX${String(id).padStart(8, '0')}`;
}

function customerRecord(m: MemberRow, s: Services): Record<string, unknown> {
  const { current } = s.tiers.forExp(m.level_exp);
  return {
    customer_id: String(m.id),
    customer_name: m.name,
    customer_email: m.email,
    customer_telp: m.phone,
    customer_point: m.points_balance,
    qr_code: m.qr_code,
    level: { level_id: current?.id ?? '', level_name: current?.name ?? '' },
  };
}

export function voucherRecord(v: VoucherView, s: Services): Record<string, string> {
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

const scanqrcustomer: Endpoint = {
  name: 'scanqrcustomer',
  access: 'employee',
  handle(call, s) {
    employeeOf(call);
    const code = readText(call.env.data, 'qr_code', { label: 'QR Code', max: 128 }).toUpperCase();
    if (!code) throw new Refusal('422', 'QR Code tidak valid.');
    const voucher = code.startsWith('VC') ? s.vouchers.findByCode(code) : undefined;
    if (voucher) {
      return {
        message: 'Voucher ditemukan.',
        type_scan: 'voucher',
        voucher: voucherRecord(voucher, s),
      };
    }
    const member = s.members.findByQr(code);
    if (!member || member.is_active !== 1) {
      throw new Refusal('404', 'QR Code tidak dikenali. Pastikan kode member atau voucher benar.');
    }
    return {
      message: 'Customer ditemukan.',
      type_scan: 'customer',
      customer: customerRecord(member, s),
    };
  },
};

/** Points for an order total: whole units of the configured rupiah amount, times the tier's multiplier. */
export function pointsFor(total: number, multiplierPct: number, s: Services): number {
  const units = Math.floor(total / s.config.pointUnitRupiah) * s.config.pointsPerUnit;
  return Math.floor((units * multiplierPct) / 100);
}

function readTotal(data: Record<string, unknown>, s: Services): number {
  const raw = data['total_order'];
  const text =
    typeof raw === 'number' && Number.isInteger(raw)
      ? String(raw)
      : typeof raw === 'string'
        ? raw.trim()
        : '';
  if (!/^\d{1,13}$/.test(text))
    throw new Refusal('422', 'Total order harus berupa angka rupiah tanpa desimal.');
  const total = Number(text);
  if (total > s.config.maxOrderTotal) {
    throw new Refusal('422', `Total order melebihi batas ${rupiah(s.config.maxOrderTotal)}.`);
  }
  return total;
}

function isUniqueViolation(e: unknown): boolean {
  return (
    typeof e === 'object' &&
    e !== null &&
    (e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

const addpointcustomer: Endpoint = {
  name: 'addpointcustomer',
  access: 'employee',
  async handle(call, s) {
    const employee = employeeOf(call);
    const d = call.env.data;
    const qr = readText(d, 'qr_code', { label: 'QR Code customer', max: 128 }).toUpperCase();
    if (!qr)
      throw new Refusal('422', 'Data customer tidak valid. Silakan scan ulang QR Code member.');
    const orderCode = readText(d, 'order_code', {
      label: 'Kode order',
      required: true,
      max: 50,
    }).toUpperCase();
    if ([...orderCode].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) {
      throw new Refusal('422', 'Kode order tidak valid.');
    }
    const total = readTotal(d, s);
    const now = s.now();
    const duplicate = (): Refusal =>
      new Refusal('409', `Kode order ${orderCode} sudah pernah diberi poin di cabang ini.`);
    let result: { send: () => void; points: number; balance: number; name: string };
    try {
      // The member is read inside the write: an award just before may have changed the tier.
      result = await s.write(() => {
        const member = s.members.awardTarget(qr);
        if (!member || member.is_active !== 1)
          throw new Refusal('404', 'Customer tidak ditemukan.');
        const { current } = s.tiers.forExp(member.level_exp);
        const points = pointsFor(total, current?.multiplier_pct ?? 100, s);
        if (points < 1) {
          throw new Refusal(
            '422',
            `Total order belum mencukupi untuk mendapatkan poin (minimal ${rupiah(s.config.pointUnitRupiah)}).`,
          );
        }
        if (s.points.orderExists(employee.branch_id, orderCode)) throw duplicate();
        const orderId = s.points.insertOrder({
          memberId: member.id,
          branchId: employee.branch_id,
          employeeId: employee.id,
          orderCode,
          total,
          createdAt: now,
        });
        s.points.insertMovement({
          memberId: member.id,
          direction: 'plus',
          points,
          remark: `Belanja di ${employee.branch_name} (${orderCode})`,
          orderId,
          employeeId: employee.id,
          branchId: employee.branch_id,
          createdAt: now,
        });
        s.members.addPoints(member.id, points);
        const after = s.tiers.forExp(member.level_exp + points).current;
        const tierUp =
          after && current && after.id !== current.id
            ? ` Selamat, Anda naik ke tier ${after.name}!`
            : '';
        const send = s.notice(member.id, {
          type: 'earn',
          title: 'Poin Bertambah',
          body: `Anda mendapatkan ${points} poin dari belanja ${rupiah(total)} di ${employee.branch_name}.${tierUp}`,
          value: String(points),
          screen: 'home',
        });
        return { send, points, balance: member.points_balance + points, name: member.name };
      });
    } catch (e) {
      if (isUniqueViolation(e)) throw duplicate();
      throw e;
    }
    result.send();
    return {
      message: `Berhasil memberikan ${grouped(result.points)} poin kepada ${result.name}.`,
      point_earned: result.points,
      customer_point: result.balance,
    };
  },
};

function awardRecord(
  a: ReturnType<Services['points']['awardsAt']>[number],
  tz: number,
): Record<string, unknown> {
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

const homekaryawan: Endpoint = {
  name: 'homekaryawan',
  access: 'employee',
  async handle(call, s) {
    const e = employeeOf(call);
    const tz = s.config.tzOffsetMinutes;
    const now = s.now();
    const from = startOfDay(now, tz);
    const stats = s.points.awardStats(e.branch_id, from, from + DAY);
    const charts = await dashboardCharts(s.store.dashboard, e.branch_id, now, tz);
    return {
      ...charts,
      message: 'Statistik hari ini berhasil dimuat.',
      nama_cabang: e.branch_name,
      total_scan: stats.count,
      total_points_today: stats.points,
      scan_today: s.points
        .awardsAt(e.branch_id, from, from + DAY, 10)
        .map((a) => awardRecord(a, tz)),
    };
  },
};

const transaksipointscan: Endpoint = {
  name: 'transaksipointscan',
  access: 'employee',
  handle(call, s) {
    const e = employeeOf(call);
    const tz = s.config.tzOffsetMinutes;
    const start = parseIsoDate(
      readText(call.env.data, 'startdate', { label: 'Tanggal mulai', required: true }),
      tz,
    );
    const end = parseIsoDate(
      readText(call.env.data, 'enddate', { label: 'Tanggal akhir', required: true }),
      tz,
    );
    if (start === null || end === null)
      throw new Refusal('422', 'Format tanggal harus TTTT-BB-HH.');
    if (end < start) throw new Refusal('422', 'Tanggal akhir tidak boleh sebelum tanggal mulai.');
    return {
      message: 'Transaksi berhasil dimuat.',
      // Newest first and bounded, so a wide range stays a quick answer.
      data: s.points.awardsAt(e.branch_id, start, end + DAY, 1000).map((a) => awardRecord(a, tz)),
    };
  },
};

const pointtransaction: Endpoint = {
  name: 'pointtransaction',
  access: 'member',
  handle(call, s) {
    const m = memberOf(call);
    const tz = s.config.tzOffsetMinutes;
    return {
      message: 'Riwayat poin berhasil dimuat.',
      transactions: s.points.movementsOf(m.id, 500).map((t) => ({
        point_trx: pointTrxId(t.id),
        remark: t.remark,
        point: String(t.points),
        minplus: t.direction,
        status: t.status,
        created_at: displayDate(t.created_at, tz),
        time: displayTime(t.created_at, tz),
      })),
    };
  },
};

const riwayatbelanjaloyalty: Endpoint = {
  name: 'riwayatbelanjaloyalty',
  access: 'member',
  handle(call, s) {
    const m = memberOf(call);
    const tz = s.config.tzOffsetMinutes;
    const { orders, items } = s.points.ordersOf(m.id, 200);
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
  },
};

export const pointEndpoints: Endpoint[] = [
  scanqrcustomer,
  addpointcustomer,
  homekaryawan,
  transaksipointscan,
  pointtransaction,
  riwayatbelanjaloyalty,
];
