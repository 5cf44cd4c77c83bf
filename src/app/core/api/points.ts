import type { DashboardChartsReply } from '../../../../contract/dashboard';
import {
  addpointcustomer,
  homekaryawan,
  pointtransaction,
  riwayatbelanjaloyalty,
  scanqrcustomer,
  transaksipointscan,
} from '../../../../contract/points';
import type { ReplyOf } from '../../../../contract/endpoint';
import { JsonTypeError, textOf, type JsonMap } from '../../data/models/json';
import { intFromText, listOfMaps, optInt, optList, stringOr } from '../../data/models/json-fields';
import { OrderHistory } from '../../data/models/order-history';
import { RecentScanTransaction } from '../../data/models/recent-scan-transaction';
import { TransactionModel } from '../../data/models/transaction-model';
import { callEndpoint, type CallResult } from './call';

// The long lists (point history, shopping history, the transaction log) are read by their
// models' strict readers rather than by the declaration's check: the readers check the same
// types, and the check of a 10,000-row reply took three times as long as the readers do, all of
// it before the first row shows.

/** What a code at the counter is, with the record its screen opens with. */
export type ScanFound =
  | { type: 'customer'; record: ScannedCustomer }
  | { type: 'voucher'; record: JsonMap }
  /** The service said "voucher" and sent no voucher. */
  | { type: 'voucher missing' }
  | { type: 'unknown' };

/** The member a scan found, as the give-points screen shows it: "N/A" for a text not sent. */
export interface ScannedCustomer {
  name: string;
  email: string;
  phone: string;
  points: string;
  level: string;
  /** The name the success dialog names: "Customer" when there is none. */
  greeting: string;
  /** The card code exactly as the scan sent it, for the award (null: none). */
  cardCode: unknown;
}

type ScanReply = ReplyOf<typeof scanqrcustomer>;
/** The member record of a scan, as the contract reads it. */
export type ScannedRecord = NonNullable<Extract<ScanReply, { type_scan: 'customer' }>['customer']>;

export function scannedCustomer(record: ScannedRecord): ScannedCustomer {
  return {
    name: record.customer_name ?? 'N/A',
    email: record.customer_email ?? 'N/A',
    phone: record.customer_telp ?? 'N/A',
    points: record.customer_point ?? '0',
    level: record.level?.level_name ?? 'N/A',
    greeting: record.customer_name ?? 'Customer',
    cardCode: record.qr_code ?? null,
  };
}

function scanFound(reply: ScanReply): ScanFound {
  if ('customer' in reply || reply.type_scan === 'customer') {
    // No record at all: the form opens with the empty one and shows "N/A" throughout.
    const record = ('customer' in reply && reply.customer) || {};
    return { type: 'customer', record: scannedCustomer(record) };
  }
  if ('voucher' in reply || reply.type_scan === 'voucher') {
    const voucher = 'voucher' in reply ? reply.voucher : undefined;
    return voucher ? { type: 'voucher', record: voucher } : { type: 'voucher missing' };
  }
  return { type: 'unknown' };
}

/** Sends the code, trimmed, to find out what it is. */
export function scanCode(code: string): Promise<CallResult<ScanFound>> {
  return callEndpoint(
    scanqrcustomer,
    { qr_code: code },
    {
      fallback: 'Customer tidak ditemukan',
      log: 'Error processing scan: ',
      read: scanFound,
      strictMessage: true,
    },
  );
}

/**
 * Points for an order: the member's card code as the scan gave it (null when it gave none), the
 * total as digits and the order code. The value is the service's message, when it sent text.
 */
export function givePoints(
  qrCode: unknown,
  totalDigits: string,
  orderCode: string,
): Promise<CallResult<string | null>> {
  return callEndpoint(
    addpointcustomer,
    // The card code goes back exactly as the scan sent it.
    { qr_code: (qrCode ?? null) as string | null, total_order: totalDigits, order_code: orderCode },
    {
      fallback: 'Gagal memberikan poin',
      log: 'Error giving points: ',
      strictMessage: true,
      // The points are given by now: a message of the wrong type must not read as a failure.
      read: (_reply, raw) => (typeof raw['message'] === 'string' ? raw['message'] : null),
    },
  );
}

export interface Dashboard {
  totalScan: number;
  totalPoints: number;
  scans: RecentScanTransaction[];
  /** The chart figures; undefined where the service sends none (or sends them malformed). */
  charts: DashboardChartsReply;
}

/** Today's awards at the employee's branch; a "505" ends the session like every other call. */
export function fetchDashboard(): Promise<CallResult<Dashboard>> {
  return callEndpoint(
    homekaryawan,
    {},
    {
      fallback: 'Gagal memuat statistik',
      log: 'Error loading statistics: ',
      read: (reply) => ({
        charts: {
          points_per_hour: reply.points_per_hour,
          points_last_7_days: reply.points_last_7_days,
        },
        totalScan: reply.total_scan ?? 0,
        totalPoints: reply.total_points_today ?? 0,
        scans: (reply.scan_today ?? []).map(
          (row) =>
            new RecentScanTransaction(
              row.point_trx ?? '',
              row.customer_name ?? '',
              row.customer_telp ?? '',
              intFromText(row.point_earned) ?? 0,
              row.remark ?? '',
              row.created_at ?? '',
              row.time ?? '',
              intFromText(row.order_total) ?? 0,
            ),
        ),
      }),
    },
  );
}

export interface PeriodTotals {
  count: number | null;
  points: number | null;
  orderTotal: number | null;
}

/** What a row of the log shows of one award, each with its fallback; reading one never fails. */
export interface BranchAward {
  customerName: string;
  remark: string;
  /** "created_at", one blank, "time", as sent. */
  when: string;
  /** The points in their text form, as sent. */
  points: string;
  /** The order total exactly as sent (no grouping). */
  orderTotal: string;
  /** The points and the total as whole numbers, for the period's sums (null: not one). */
  pointsValue: number | null;
  orderTotalValue: number | null;
}

function shown(json: JsonMap, key: string, absent: string): string {
  const value = json[key];
  return value === undefined || value === null ? absent : textOf(value);
}

function awardRow(json: JsonMap): BranchAward {
  return {
    customerName: stringOr(json, 'customer_name', '-'),
    remark: stringOr(json, 'remark', ''),
    when: `${shown(json, 'created_at', '')} ${shown(json, 'time', '')}`,
    points: shown(json, 'point_earned', '0'),
    orderTotal: shown(json, 'order_total', '0'),
    pointsValue: intFromText(json['point_earned']),
    orderTotalValue: intFromText(json['order_total']),
  };
}

export interface BranchTransactions {
  rows: BranchAward[];
  /** The whole period's figures, where the service sends them. */
  totals: PeriodTotals;
}

/** The branch's awards between two days, YYYY-MM-DD. */
export function fetchBranchTransactions(
  startdate: string,
  enddate: string,
): Promise<CallResult<BranchTransactions>> {
  return callEndpoint(
    transaksipointscan,
    { startdate, enddate },
    {
      fallback: 'Gagal memuat transaksi',
      log: 'Error loading transactions: ',
      readers: (reply) => ({
        // Absent or null is an empty period; every element must be an object.
        rows: listOfMaps(optList(reply, 'data') ?? [], 'data').map(awardRow),
        totals: {
          count: optInt(reply, 'total_transaksi_periode'),
          points: optInt(reply, 'total_point_periode'),
          orderTotal: optInt(reply, 'total_order_periode'),
        },
      }),
    },
  );
}

/** The member's point movements; a "505" here leaves the session alone, as this screen always has. */
export function fetchPointHistory(): Promise<CallResult<TransactionModel[]>> {
  return callEndpoint(
    pointtransaction,
    {},
    {
      fallback: 'Gagal memuat riwayat poin',
      log: 'Error fetching transaction history: ',
      checkSession: false,
      readers: (reply) => {
        const list = reply['transactions'];
        if (!Array.isArray(list)) throw new JsonTypeError('transactions', 'a list', list);
        return listOfMaps(list, 'transactions').map((json) => TransactionModel.fromJson(json));
      },
    },
  );
}

export const ORDER_HISTORY_FAILED = 'Gagal memuat riwayat belanja';

/** The member's purchases; absent or null "order_history" is an empty history. */
export function fetchOrderHistory(): Promise<CallResult<OrderHistory[]>> {
  return callEndpoint(
    riwayatbelanjaloyalty,
    {},
    {
      fallback: ORDER_HISTORY_FAILED,
      log: 'Error loading order history: ',
      checkSession: false,
      readers: (reply) =>
        listOfMaps(optList(reply, 'order_history') ?? [], 'order_history').map((json) =>
          OrderHistory.fromJson(json),
        ),
    },
  );
}
