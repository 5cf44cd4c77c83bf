/** One point award of the day, as the employee dashboard lists it (made in `core/api/points`). */
export class RecentScanTransaction {
  constructor(
    readonly pointTrx: string,
    readonly customerName: string,
    /** Carried, not shown. */
    readonly customerTelp: string,
    readonly pointEarned: number,
    /** Carried, not shown. */
    readonly remark: string,
    readonly createdAt: string,
    readonly time: string,
    readonly orderTotal: number,
  ) {}

  /** The date and the time exactly as the service sent them. */
  getRelativeTime(): string {
    return `${this.createdAt} ${this.time}`;
  }
}
