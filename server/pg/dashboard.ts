/*
 * Sums awarded points and counts awards per local hour or day for one branch, from `from`
 * inclusive to `to` exclusive. Only plus movements tied to an order count, and a bucket without
 * any yields no row.
 */
import type { AwardBucket, DashboardStore } from '../store/dashboard';
import type { Pool } from './pool';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

const buckets = (bucket: string) =>
  `SELECT ${bucket} AS bucket, SUM(pm.points) AS points, COUNT(*) AS awards
   FROM point_movements pm
   WHERE pm.branch_id = $1 AND pm.created_at >= $2 AND pm.created_at < $3
     AND pm.direction = 'plus' AND pm.order_id IS NOT NULL
   GROUP BY bucket ORDER BY bucket`;

// The business-local hour of the day, or the local day number, in integer arithmetic.
const PER_HOUR = buckets(`((pm.created_at + $4::bigint) % ${DAY_MS}) / ${HOUR_MS}`);
/**
 * With an offset of 25,200,000 (7 h), a movement at 73,800,000 shifts to 99,000,000: day 1 here,
 * hour 3 in `PER_HOUR`.
 */
const PER_DAY = buckets(`(pm.created_at + $4::bigint) / ${DAY_MS}`);

export class PgDashboardStore implements DashboardStore {
  constructor(private readonly pool: Pool) {}

  async awardBuckets(
    branchId: number,
    from: number,
    to: number,
    offsetMs: number,
    per: 'hour' | 'day',
  ): Promise<AwardBucket[]> {
    const r = await this.pool.query<AwardBucket>(per === 'hour' ? PER_HOUR : PER_DAY, [
      branchId,
      from,
      to,
      offsetMs,
    ]);
    return r.rows;
  }
}
