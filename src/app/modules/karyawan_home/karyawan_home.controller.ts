import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import type { PreferencesStore } from '../../platform/preferences';
import { fetchDashboard } from '../../core/api/points';
import { logger } from '../../core/services/logger';
import { isMap, JsonTypeError } from '../../data/models/json';
import { optString } from '../../data/models/json-fields';
import type { RecentScanTransaction } from '../../data/models/recent-scan-transaction';
import { ChartCopy } from '../../data/models/chart-copy';
import type { DashboardChartsReply } from '../../../../contract/dashboard';
import { dashboardFigures, readFigures, type DashboardFigures } from './models/dashboard-figures';

const FALLBACK_NAME = 'Karyawan';
const CHARTS = 'dashboard';

/** The employee dashboard: who is working and what the branch has awarded today. */
export class KaryawanHomeController extends Controller {
  readonly totalScan = signal(0);
  readonly totalPointsToday = signal(0);
  readonly isLoading = signal(false);
  readonly employeeName = signal('');
  readonly recentScans = signal<readonly RecentScanTransaction[]>([]);
  /** The branch's hours today and its last seven days; null when the service sent none. */
  readonly charts = signal<{ figures: DashboardFigures; saved: boolean } | null>(null);
  private readonly chartCopy: ChartCopy;
  /** Why the last load failed, shown in place of the recent list; null after a good load. */
  readonly loadError = signal<string | null>(null);

  constructor(private readonly prefs: PreferencesStore) {
    super();
    this.chartCopy = new ChartCopy(prefs);
  }

  override onInit(): void {
    // Nothing is awaited, so onInit returns before the replies arrive. The name is already set by
    // then, because loadEmployeeInfo contains no await.
    void this.loadEmployeeInfo();
    void this.loadStatistics();
    void this.loadRecentTransactions();
  }

  /**
   * Runs the loads one after the other, so the promise settles only when the last has ended.
   */
  async refreshData(): Promise<void> {
    await this.loadEmployeeInfo();
    await this.loadStatistics();
    await this.loadRecentTransactions();
  }

  async loadEmployeeInfo(): Promise<void> {
    try {
      const raw = this.prefs.getString('user');
      if (raw === null) {
        this.employeeName.value = FALLBACK_NAME;
        return;
      }
      const record: unknown = JSON.parse(raw);
      // JSON that parses to something else, such as a bare number, joins damaged JSON in the catch
      // below and ends in the fallback name.
      if (!isMap(record)) throw new JsonTypeError('user', 'an object', record);
      this.employeeName.value = optString(record, 'nama') ?? FALLBACK_NAME;
    } catch (error) {
      logger.debug('Error loading employee info: ', error);
      this.employeeName.value = FALLBACK_NAME;
    }
  }

  async loadStatistics(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await fetchDashboard();
      if (!result.ok) {
        this.resetStatistics();
        this.showSavedCharts();
        this.loadError.value = result.failure.message;
        return;
      }
      this.loadError.value = null;
      const { totalScan, totalPoints, scans, charts } = result.value;
      void this.showCharts(charts);
      this.totalScan.value = totalScan;
      this.totalPointsToday.value = totalPoints;
      this.recentScans.value = scans;
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The recent list comes with the statistics, so this asks for them once more. */
  async loadRecentTransactions(): Promise<void> {
    await this.loadStatistics();
  }

  /** The charts are extra: a reply without them, or with them malformed, shows none. */
  private async showCharts(charts: DashboardChartsReply): Promise<void> {
    const figures = dashboardFigures(charts);
    this.charts.value = figures ? { figures, saved: false } : null;
    if (figures) await this.chartCopy.save(this.owner(), CHARTS, figures);
  }

  private showSavedCharts(): void {
    const figures = readFigures(this.chartCopy.load(this.owner(), CHARTS));
    this.charts.value = figures ? { figures, saved: true } : null;
  }

  private owner(): string {
    return this.prefs.getString('userEmail') ?? '';
  }

  private resetStatistics(): void {
    this.totalScan.value = 0;
    this.totalPointsToday.value = 0;
    this.recentScans.value = [];
  }
}
