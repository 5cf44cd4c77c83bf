/*
 * Draws a two-column reward page from the state of a controller. The head passes the search text
 * and the sort key to the controller; the grid takes its filtered rewards, cuts them into pairs
 * and gives each pair to a virtual list as one row. While loading or after a failure the list gets
 * no rows, so its empty slot chooses between spinner, failure and no data. Cells are keyed by
 * place and compare rewards by identity, so a reward must be replaced, not edited in place, for
 * its card to change.
 */
import { Component, type ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { IconButton } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { Spinner } from '../../framework/ui/spinner';
import { TextField } from '../../framework/ui/text-field';
import { VirtualList } from '../../framework/ui/virtual-list';
import type { RewardItem } from '../../data/models/reward-item';
import type { RewardCatalogController } from '../controllers/reward-catalog.controller';
import { LoadFailed } from './load-failed';
import { RewardCard, type RewardCardLook } from './reward-card';
import { showSortSheet, type SortChoice } from './sort-sheet';
import './reward-catalog-view.css';

/**
 * Gaps are in pixels. The aspect ratio must be above zero, since the row height is divided by it.
 */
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

/**
 * The row's aspect ratio style writes this 2 out again, so the two must change together.
 */
const COLUMNS = 2;
/**
 * Pixels taken off the window's width before the height of a row is estimated.
 */
const SIDES = 40;

/** A catalog page: search and sort above, the grid with its loading, empty and failure states. */
export function RewardCatalogView({
  controller: c,
  layout,
}: {
  controller: RewardCatalogController;
  layout: RewardCatalogLayout;
}) {
  return (
    <div class="reward-catalog">
      <div class="reward-catalog__head">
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
      </div>
      <_Rewards controller={c} layout={layout} />
    </div>
  );
}

/** The rewards two by two, one row of the list a pair. */
function pairs(rewards: readonly RewardItem[]): RewardItem[][] {
  const rows: RewardItem[][] = [];
  // The slice stops at the end of the list: five rewards give rows of 2, 2 and 1, and none give no
  // rows.
  for (let i = 0; i < rewards.length; i += COLUMNS) rows.push(rewards.slice(i, i + COLUMNS));
  return rows;
}

function _Rewards({
  controller: c,
  layout,
}: {
  controller: RewardCatalogController;
  layout: RewardCatalogLayout;
}) {
  const rewards = c.filteredRewards.value;
  // Keyed on the array itself, so the same rows are handed on until the controller gives another
  // list.
  const rows = useMemo(() => pairs(rewards), [rewards]);
  const loading = c.isLoading.value;
  // The empty slot tests loading before this, so a retry shows the spinner even if the error flag
  // is still set.
  const failed = c.hasError.value;
  const refresh = () => {
    const load = c.loadCatalog();
    // The load has begun either way; only the promise that holds the pull indicator differs.
    return layout.refresh === 'wait' ? load : Promise.resolve();
  };
  // A width that is absent or 0 counts as 412.
  const width = (globalThis.innerWidth || 412) - SIDES;
  // With a width of 412, a column gap of 12 and a ratio of 0.75: (372 - 12) / 2 = 180 wide, 180 /
  // 0.75 = 240 high.
  const rowHeight = (width - layout.columnGap) / COLUMNS / layout.aspectRatio;
  const card = (reward: RewardItem) => <RewardCard reward={reward} look={layout.look} />;
  return (
    <VirtualList
      items={loading || failed ? [] : rows}
      label="Daftar reward"
      estimateSize={rowHeight}
      gap={layout.rowGap}
      paddingStart={4}
      // Room for the last row to clear the shell's bar and round button.
      paddingEnd={100}
      onRefresh={refresh}
      class="reward-catalog__list"
      itemClass="reward-catalog__row"
      empty={
        loading ? (
          <_Loading />
        ) : failed ? (
          <LoadFailed
            message={c.failureText.value}
            onRetry={() => c.loadCatalog()}
            class="reward-catalog__state"
            inPull
          />
        ) : (
          <_Empty />
        )
      }
    >
      {(row) => (
        <div
          class="reward-catalog__pair"
          style={{ columnGap: `${layout.columnGap}px`, aspectRatio: 2 * layout.aspectRatio }}
        >
          {/* Cells keep their places: a new search fills the same cards with other rewards. */}
          {row.map((reward, i) => (
            <_Cell key={i} item={reward} render={card} />
          ))}
        </div>
      )}
    </VirtualList>
  );
}

/** A card draws again only when it holds another reward: a search leaves the others alone. */
class _Cell extends Component<{
  item: RewardItem;
  render: (item: RewardItem) => ComponentChildren;
}> {
  /**
   * The render function is new on each draw of the grid and is left out of the comparison, or no
   * cell would ever be skipped. A changed look therefore reaches a mounted card only with its next
   * reward.
   */
  override shouldComponentUpdate(next: { item: RewardItem }): boolean {
    return next.item !== this.props.item;
  }

  override render() {
    return this.props.render(this.props.item);
  }
}

function _Loading() {
  return (
    <div class="tv-list-state reward-catalog__state">
      <Spinner size={32} />
      <p>Memuat reward...</p>
    </div>
  );
}

/**
 * Also what a search without a match shows, since the list holds filtered rewards.
 */
function _Empty() {
  return (
    <div class="tv-list-state reward-catalog__state">
      <Icon name="gift" weight="duotone" size={72} color="var(--slate-300)" />
      <p class="reward-catalog__empty-title">Tidak ada data reward</p>
      <p>Belum ada reward yang tersedia saat ini.</p>
    </div>
  );
}
