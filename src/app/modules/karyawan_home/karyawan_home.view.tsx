/*
 * Draws the employee dashboard from the signals of one controller: a greeting, two count cards,
 * optional charts and the list of recent scans. The view keeps no state of its own. It reads the
 * signals while rendering, and both a pull and the retry button call refreshData, whose outcome
 * comes back through those signals. The list area picks one of three states in this order: a load
 * error once loading is over, the empty message, then the cards.
 */
import { useFind } from '../../framework/hooks';
import { Icon } from '../../framework/ui/icon';
import { KaryawanHomeController } from './karyawan_home.controller';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { LoadFailed } from '../../core/widgets/load-failed';
import { _StatCard } from './widgets/stat-card';
import { _TransactionCard } from './widgets/transaction-card';
import { _DashboardCharts } from './widgets/dashboard-charts';
import './karyawan_home.css';

export function KaryawanHomeView() {
  const c = useFind(KaryawanHomeController);
  const name = c.employeeName.value;
  // Besides feeding both stat cards, this holds back the error panel: while a retry runs, an
  // earlier error gives way to the list, or to the empty message when there are no scans.
  const loading = c.isLoading.value;
  // Row keys join pointTrx with the index, so two scans with the same pointTrx still get different
  // keys.
  const scans = c.recentScans.value;
  const charts = c.charts.value;
  return (
    <PullToRefresh class="karyawan-home" onRefresh={() => c.refreshData()}>
      <header class="karyawan-home__header">
        <span class="karyawan-home__avatar">
          <Icon name="user" weight="fill" size={28} color="var(--white)" />
        </span>
        <div class="karyawan-home__hello">
          <span class="karyawan-home__hey">Hey</span>
          <h1 class="karyawan-home__name">{name === '' ? 'Karyawan' : name}</h1>
        </div>
      </header>

      <div class="karyawan-home__stats">
        <_StatCard
          label="Scan Hari Ini"
          value={c.totalScan.value}
          icon={'qrCode'}
          color="var(--blue)"
          loading={loading}
        />
        <_StatCard
          label="Poin Diberikan"
          value={c.totalPointsToday.value}
          icon={'star'}
          color="var(--green)"
          loading={loading}
        />
      </div>

      {charts && <_DashboardCharts figures={charts.figures} saved={charts.saved} />}

      <section class="karyawan-home__recent" aria-labelledby="karyawan-home-recent">
        <div class="karyawan-home__recent-head">
          <h2 id="karyawan-home-recent">Scan Terbaru</h2>
          <span>10 Data Terakhir</span>
        </div>
        {c.loadError.value !== null && !loading ? (
          <LoadFailed message={c.loadError.value} onRetry={() => c.refreshData()} inPull />
        ) : scans.length === 0 ? (
          <div class="karyawan-home__empty">
            <Icon name="receipt" size={56} color="var(--slate-300)" />
            <p>Belum ada transaksi scan</p>
          </div>
        ) : (
          <ul class="karyawan-home__list">
            {scans.map((item, i) => (
              <_TransactionCard key={`${item.pointTrx}-${i}`} item={item} />
            ))}
          </ul>
        )}
      </section>
    </PullToRefresh>
  );
}
