/** Points given at a branch, summed into the buckets the employee's dashboard draws. */
export interface AwardBucket {
  /** The bucket's number: hour of the business day (0–23), or the business day counted from the epoch. */
  bucket: number;
  points: number;
  awards: number;
}

export interface DashboardStore {
  /**
   * The branch's awards from `from` (inclusive) to `to`, summed per hour or per day of the
   * business time zone, `offsetMs` east of UTC; buckets without awards are left out.
   */
  awardBuckets(
    branchId: number,
    from: number,
    to: number,
    offsetMs: number,
    per: 'hour' | 'day',
  ): Promise<AwardBucket[]>;
}
