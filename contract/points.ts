import * as v from 'valibot';
import { endpoint } from './endpoint';
import { text } from './fields';
import { isIsoDate, orderTotalProblem } from './rules';
import { dashboardChartFields } from './dashboard';
import { anyAsSent, anyAsText, strictString, unread } from './reply-fields';
import { voucherRecord } from './rewards';

const optionalInteger = v.optional(v.nullable(v.pipe(v.number(), v.integer())));

/** A code as the scanner or the form sends it: trimmed, compared in upper case. */
const code = (label: string, emptyMessage: string) =>
  v.pipe(
    text(label, { max: 128 }),
    v.check((t) => t !== '', emptyMessage),
    v.transform((t) => t.toUpperCase()),
  );

// Whole rupiah as digits or a JSON integer; the rule and its texts are shared with the form.
const orderTotal = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.number()], 'Total order tidak valid.')), ''),
  v.transform((raw) => (raw === null ? '' : typeof raw === 'number' ? String(raw) : raw.trim())),
  v.rawCheck(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const problem = orderTotalProblem(dataset.value);
    if (problem !== null) addIssue({ message: problem });
  }),
  v.transform(Number),
  v.description('Total order: angka rupiah tanpa desimal, paling banyak 100.000.000'),
);

/** The member a scan found, as the give-points screen reads it. */
const scannedCustomer = v.looseObject({
  customer_id: unread<unknown>(),
  customer_name: strictString(),
  customer_email: strictString(),
  customer_telp: strictString(),
  /** The balance, shown in its text form. */
  customer_point: anyAsText(),
  qr_code: anyAsSent('the card code, sent back to "addpointcustomer"'),
  level: v.optional(
    v.nullable(v.looseObject({ level_id: unread<unknown>(), level_name: strictString() })),
  ),
});

export const scanqrcustomer = endpoint({
  name: 'scanqrcustomer',
  call: 'postWithAuth',
  access: 'employee',
  summary: 'What a code shown at the counter is: a member card or a voucher',
  request: v.object({ qr_code: code('QR Code', 'QR Code tidak valid.') }),
  // "type_scan" is compared exactly: "customer" and "voucher" carry their record, any other
  // value (or none) is a kind of code the counter does not know.
  reply: v.variant('type_scan', [
    v.object({
      type_scan: v.literal('customer'),
      customer: v.optional(v.nullable(scannedCustomer)),
    }),
    v.object({ type_scan: v.literal('voucher'), voucher: v.optional(v.nullable(voucherRecord)) }),
    v.object({
      type_scan: v.optional(
        v.custom<unknown>((t) => t !== 'customer' && t !== 'voucher', 'Tipe scan tidak dikenali'),
      ),
    }),
  ]),
});

export const addpointcustomer = endpoint({
  name: 'addpointcustomer',
  call: 'postWithAuth',
  access: 'employee',
  summary: "Points for an order at the employee's branch, once per order code and branch",
  request: v.object({
    qr_code: code(
      'QR Code customer',
      'Data customer tidak valid. Silakan scan ulang QR Code member.',
    ),
    order_code: v.pipe(
      text('Kode order', { required: true, max: 50 }),
      // eslint-disable-next-line no-control-regex
      v.check((t) => !/[\u0000-\u001f\u007f]/.test(t), 'Kode order tidak valid.'),
      v.transform((t) => t.toUpperCase()),
    ),
    total_order: orderTotal,
  }),
  reply: v.object({
    point_earned: unread<unknown>(),
    customer_point: unread<unknown>(),
  }),
});

/** One award of the branch, as the dashboard and the transaction log list it. */
const awardRow = v.object({
  point_trx: strictString(),
  customer_name: strictString(),
  customer_telp: strictString(),
  point_earned: anyAsSent('points, shown in its text form'),
  remark: strictString(),
  order_code: strictString(),
  created_at: strictString(),
  time: strictString(),
  order_total: anyAsSent('rupiah, shown in its text form'),
});

/** An award as the transaction log shows it: every key has a fallback, none fails the load. */
const logRow = v.looseObject({
  point_trx: anyAsSent('award id'),
  customer_name: anyAsSent('shown when it is text, else "-"'),
  customer_telp: anyAsSent('phone'),
  point_earned: anyAsSent('points, shown in its text form'),
  remark: anyAsSent('shown when it is text'),
  order_code: anyAsSent('order code'),
  created_at: anyAsSent('day, shown in its text form'),
  time: anyAsSent('time, shown in its text form'),
  order_total: anyAsSent('rupiah, shown in its text form'),
});

export const homekaryawan = endpoint({
  name: 'homekaryawan',
  call: 'getWithAuth',
  access: 'employee',
  summary: "Today's awards at the employee's branch: counts and the ten latest",
  request: v.object({}),
  reply: v.object({
    nama_cabang: unread<unknown>(),
    total_scan: optionalInteger,
    total_points_today: optionalInteger,
    scan_today: v.optional(v.nullable(v.array(awardRow))),
    // The charts are extra: malformed, they are left out and the rest still reads.
    points_per_hour: v.fallback(dashboardChartFields.points_per_hour, undefined),
    points_last_7_days: v.fallback(dashboardChartFields.points_last_7_days, undefined),
  }),
});

export const transaksipointscan = endpoint({
  name: 'transaksipointscan',
  call: 'postWithAuth',
  access: 'employee',
  summary:
    "The branch's awards between two days (at most 1,000, newest first) and the period's totals",
  request: v.pipe(
    v.object({
      startdate: text('Tanggal mulai', { required: true }),
      enddate: text('Tanggal akhir', { required: true }),
    }),
    v.check(
      (d) => isIsoDate(d.startdate) && isIsoDate(d.enddate),
      'Format tanggal harus TTTT-BB-HH.',
    ),
    v.check((d) => d.enddate >= d.startdate, 'Tanggal akhir tidak boleh sebelum tanggal mulai.'),
  ),
  reply: v.object({
    // The rows are kept as sent; the log reads each key for display only.
    data: v.optional(v.nullable(v.array(logRow))),
    // The whole period, also past the rows one reply carries.
    total_transaksi_periode: optionalInteger,
    total_point_periode: optionalInteger,
    total_order_periode: optionalInteger,
  }),
});

export const pointtransaction = endpoint({
  name: 'pointtransaction',
  call: 'getWithAuth',
  access: 'member',
  summary: "The member's point movements, newest first (at most 500)",
  request: v.object({}),
  reply: v.object({
    transactions: v.array(
      v.object({
        point_trx: v.string(),
        remark: v.string(),
        point: v.pipe(v.string(), v.description('points, as digits')),
        minplus: v.pipe(v.string(), v.description('"plus" for points in, else points out')),
        status: v.string(),
        created_at: v.string(),
        time: v.string(),
      }),
    ),
  }),
});

export const riwayatbelanjaloyalty = endpoint({
  name: 'riwayatbelanjaloyalty',
  call: 'getWithAuth',
  access: 'member',
  summary: "The member's purchases at the branches, newest first (at most 200)",
  request: v.object({}),
  reply: v.object({
    order_history: v.optional(
      v.nullable(
        v.array(
          v.object({
            order_id: strictString(),
            order_no: strictString(),
            nama_cabang: strictString(),
            order_date: strictString(),
            time: strictString(),
            items: v.optional(
              v.nullable(
                v.array(
                  v.object({
                    product_name: strictString(),
                    quantity: optionalInteger,
                    price: optionalInteger,
                  }),
                ),
              ),
            ),
            total_amount: optionalInteger,
            status: strictString(),
          }),
        ),
      ),
    ),
  }),
});

export const pointsEndpoints = [
  scanqrcustomer,
  addpointcustomer,
  homekaryawan,
  transaksipointscan,
  pointtransaction,
  riwayatbelanjaloyalty,
] as const;
