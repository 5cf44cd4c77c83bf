import { IconButton } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { Spinner } from '../../framework/ui/spinner';
import { TextField } from '../../framework/ui/text-field';
import { VirtualGrid } from '../../framework/ui/virtual-grid';
import type { RewardCatalogController } from '../controllers/reward-catalog.controller';
import { RewardCard, type RewardCardLook } from './reward-card';
import { showSortSheet, type SortChoice } from './sort-sheet';
import './reward-catalog-view.css';

export interface RewardCatalogLayout {
  title: string;
  subtitle: string;
  sortChoices: readonly SortChoice[];
  look: RewardCardLook;
  /** A card's width divided by its height. */
  aspectRatio: number;
  rowGap: number;
  columnGap: number;
  /** "wait": the pull indicator stays until the catalog has loaded; "start": it closes at once. */
  refresh: 'wait' | 'start';
}

/** A catalog page: search, sort, and the grid, its loading, empty and failure states. */
export function RewardCatalogView({
  controller: c,
  layout,
}: {
  controller: RewardCatalogController;
  layout: RewardCatalogLayout;
}) {
  const refresh = () => {
    const loading = c.loadCatalog();
    return layout.refresh === 'wait' ? loading : Promise.resolve();
  };
  return (
    <PullToRefresh class="reward-catalog" onRefresh={refresh}>
      <div class="reward-catalog__content">
        <h1 class="reward-catalog__title">{layout.title}</h1>
        <p class="reward-catalog__subtitle">{layout.subtitle}</p>
        <div class="reward-catalog__tools">
          <TextField
            controller={c.searchField}
            hint="Cari reward..."
            ariaLabel="Cari reward"
            prefixIcon="magnifyingGlass"
            class="reward-catalog__search"
          />
          <IconButton
            label="Urutkan"
            class="reward-catalog__sort"
            onClick={() => showSortSheet(layout.sortChoices, c.sortBy, (key) => c.setSortBy(key))}
          >
            <Icon name="funnel" weight="bold" size={22} color="var(--slate-700)" />
          </IconButton>
        </div>
        <_Rewards controller={c} layout={layout} />
      </div>
    </PullToRefresh>
  );
}

function _Rewards({
  controller: c,
  layout,
}: {
  controller: RewardCatalogController;
  layout: RewardCatalogLayout;
}) {
  if (c.isLoading.value) {
    return (
      <div class="reward-catalog__loading">
        <Spinner size={32} />
        <p>Memuat reward...</p>
      </div>
    );
  }
  const rewards = c.filteredRewards.value;
  if (!c.hasError.value && rewards.length > 0) {
    return (
      <VirtualGrid
        items={rewards}
        columns={2}
        aspectRatio={layout.aspectRatio}
        rowGap={layout.rowGap}
        columnGap={layout.columnGap}
        renderItem={(reward) => <RewardCard reward={reward} look={layout.look} />}
        label="Daftar reward"
        class="reward-catalog__grid"
      />
    );
  }
  return (
    <div class="reward-catalog__empty">
      <Icon name="gift" weight="duotone" size={72} color="var(--slate-300)" />
      <p class="reward-catalog__empty-title">Tidak ada data reward</p>
      <p class="reward-catalog__empty-text">
        {c.hasError.value
          ? 'Gagal memuat data reward. Tarik ke bawah untuk mencoba lagi.'
          : 'Belum ada reward yang tersedia saat ini.'}
      </p>
    </div>
  );
}
