import {
  orderRewards,
  RewardCatalogController,
  searchRewards,
  type RewardOrder,
} from '../../core/controllers/reward-catalog.controller';

const ORDERS: Partial<Record<string, RewardOrder>> = {
  price_low: 'pointsUp',
  price_high: 'pointsDown',
  name: 'nameUp',
};

/** The member's reward catalog: searched by name and description, sorted by price or name. */
export class RewardController extends RewardCatalogController {
  protected readonly checkSession = true;

  applyFilters(): void {
    const found = searchRewards(this.rewards.value, this.searchQuery.value, true);
    this.filteredRewards.value = orderRewards(found, ORDERS[this.sortBy.value] ?? 'reply');
  }
}
