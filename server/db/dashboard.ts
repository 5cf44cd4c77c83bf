import type { AwardBucket, DashboardStore } from '../store/dashboard';
import type { Db } from './connection';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

interface Params {
  branch: number;
  from: number;
  to: number;
  offset: number;
}

// Awards are the point movements of orders; the index on (branch_id, created_at) serves both.
// The bucket is the business-local hour of the day, or the local day number (a bound number is
// a float to SQLite, hence the casts).
const buckets = (bucket: string) =>
  `SELECT ${bucket} AS bucket, SUM(pm.points) AS points, COUNT(*) AS awards
   FROM point_movements pm
   WHERE pm.branch_id = @branch AND pm.created_at >= @from AND pm.created_at < @to
     AND pm.direction = 'plus' AND pm.order_id IS NOT NULL
   GROUP BY bucket ORDER BY bucket`;

export class SqliteDashboardStore implements DashboardStore {
  private readonly perHour;
  private readonly perDay;

  constructor(db: Db) {
    this.perHour = db.prepare<[Params], AwardBucket>(
      buckets(`CAST(((pm.created_at + @offset) % ${DAY_MS}) / ${HOUR_MS} AS INTEGER)`),
    );
    this.perDay = db.prepare<[Params], AwardBucket>(
      buckets(`CAST((pm.created_at + @offset) / ${DAY_MS} AS INTEGER)`),
    );
  }

  async awardBuckets(
    branchId: number,
    from: number,
    to: number,
    offsetMs: number,
    per: 'hour' | 'day',
  ): Promise<AwardBucket[]> {
    return (per === 'hour' ? this.perHour : this.perDay).all({
      branch: branchId,
      from,
      to,
      offset: offsetMs,
    });
  }
}
