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
import { JsonTypeError, type JsonMap } from '../../data/models/json';
import { intFromText, listOfMaps, optInt, optList } from '../../data/models/json-fields';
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
  | { type: 'customer'; record: JsonMap }
  | { type: 'voucher'; record: JsonMap }
  /** The service said "voucher" and sent no voucher. */
  | { type: 'voucher missing' }
  | { type: 'unknown' };

function scanFound(reply: ReplyOf<typeof scanqrcustomer>): ScanFound {
  if ('customer' in reply || reply.type_scan === 'customer') {
    // No record at all: the form opens with the empty one and shows "N/A" throughout.
    return { type: 'customer', record: ('customer' in reply && reply.customer) || {} };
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

export interface BranchTransactions {
  /** The rows as sent; the log reads each key for display only. */
  rows: JsonMap[];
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
        rows: listOfMaps(optList(reply, 'data') ?? [], 'data'),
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
