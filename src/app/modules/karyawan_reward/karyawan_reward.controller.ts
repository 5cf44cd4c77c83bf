/*
 * Decides which rewards the employee sees and in what order. The base class holds the loaded list,
 * the query and the sort key; applyFilters narrows by category, then by name, then orders the
 * result into filteredRewards.
 */
import { snackbar } from '../../framework/snackbar';
import {
  orderRewards,
  RewardCatalogController,
  searchRewards,
  type RewardOrder,
} from '../../core/controllers/reward-catalog.controller';
import type { CallFailure } from '../../core/services/reply';
import { NoticeLooks } from '../../core/theme/app-theme';
import { signal } from '@preact/signals';

const ORDERS: Partial<Record<string, RewardOrder>> = {
  name_asc: 'nameUp',
  name_desc: 'nameDown',
  point_asc: 'pointsUp',
  point_desc: 'pointsDown',
};

/** The employee's catalog: read only, searched by name alone. */
export class KaryawanRewardController extends RewardCatalogController {
  /** "Semua" means every category; nothing in the employee app changes it. */
  readonly selectedCategory = signal('Semua');
  /**
   * With this off, a "505" reply is reported through onRefused like any other refusal.
   */
  protected readonly checkSession = false;

  applyFilters(): void {
    const category = this.selectedCategory.value;
    const inCategory =
      category === 'Semua'
        ? this.rewards.value
        : this.rewards.value.filter((r) => r.category === category);
    const found = searchRewards(inCategory, this.searchQuery.value, false);
    // A key outside ORDERS, such as "default" or "price_low", keeps the order of the reply.
    this.filteredRewards.value = orderRewards(found, ORDERS[this.sortBy.value] ?? 'reply');
  }

  protected override onRefused(failure: CallFailure): void {
    snackbar('Gagal Memuat', failure.message, NoticeLooks.error);
  }
}
