import { effect, signal, untracked } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { TextEditingController } from '../../framework/ui/form';
import { RewardItem } from '../../data/models/reward-item';
import { fetchRewardCatalog } from '../api/rewards';
import { CONNECTION_FAILED, showNetworkFailure, type CallFailure } from '../services/reply';
import { NoticeLooks } from '../theme/app-theme';

/** A catalog that did not load, in the catalogs' own words. */
export const CATALOG_FAILED = 'Gagal memuat data reward. Tarik ke bawah untuk mencoba lagi.';

/** How a catalog may be ordered; "reply" keeps the service's order. */
export type RewardOrder = 'reply' | 'pointsUp' | 'pointsDown' | 'nameUp' | 'nameDown';

// Code unit by code unit, so "Voucher" sorts before "kopi".
const byName = (a: RewardItem, b: RewardItem) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
const byPoints = (a: RewardItem, b: RewardItem) => a.points - b.points;

/** A copy of `rewards` in `order`. */
export function orderRewards(rewards: readonly RewardItem[], order: RewardOrder): RewardItem[] {
  const list = [...rewards];
  switch (order) {
    case 'pointsUp':
      return list.sort(byPoints);
    case 'pointsDown':
      return list.sort((a, b) => byPoints(b, a));
    case 'nameUp':
      return list.sort(byName);
    case 'nameDown':
      return list.sort((a, b) => byName(b, a));
    case 'reply':
      return list;
  }
}

/** Rewards whose name (and, where asked, description) holds the text, case ignored. */
export function searchRewards(
  rewards: readonly RewardItem[],
  query: string,
  inDescription: boolean,
): RewardItem[] {
  if (query === '') return [...rewards];
  const q = query.toLowerCase();
  return rewards.filter(
    (r) =>
      r.name.toLowerCase().includes(q) ||
      (inDescription && r.description.toLowerCase().includes(q)),
  );
}

/**
 * A reward catalog from "rewardlist" with a search text and a sort key: the member's catalog
 * and the employee's, which differ in what they search, how they sort and how they report a
 * refusal.
 */
export abstract class RewardCatalogController extends Controller {
  readonly rewards = signal<readonly RewardItem[]>([]);
  readonly filteredRewards = signal<readonly RewardItem[]>([]);
  readonly searchQuery = signal('');
  readonly sortBy = signal('default');
  readonly isLoading = signal(false);
  readonly hasError = signal(false);
  /** Why the last load failed, where the rewards would be ("" after a good load). */
  readonly failureText = signal('');
  /** The search box: every change of its text is a new search. */
  readonly searchField = new TextEditingController();

  /** Whether "505" ends the session on this catalog's load. */
  protected abstract readonly checkSession: boolean;

  abstract applyFilters(): void;

  /** A catalog the service refused ("code" other than "200"); no notice unless a screen says. */
  protected onRefused(_failure: CallFailure): void {}

  override onInit(): void {
    this.track(
      effect(() => {
        const text = this.searchField.value.value.text;
        untracked(() => {
          if (text !== this.searchQuery.value) this.setSearch(text);
        });
      }),
    );
    void this.loadCatalog();
  }

  setSearch(text: string): void {
    this.searchQuery.value = text;
    this.applyFilters();
  }

  setSortBy(key: string): void {
    this.sortBy.value = key;
    this.applyFilters();
  }

  async loadCatalog(): Promise<void> {
    this.isLoading.value = true;
    this.hasError.value = false;
    this.failureText.value = '';
    try {
      const result = await fetchRewardCatalog(this.checkSession);
      if (result.ok) {
        // The whole catalog in reply order; the search and sort apply from their next change.
        this.rewards.value = result.value;
        this.filteredRewards.value = result.value;
        return;
      }
      this.rewards.value = [];
      this.filteredRewards.value = [];
      this.hasError.value = true;
      this.failureText.value =
        result.failure.kind === 'connection' ? CONNECTION_FAILED : CATALOG_FAILED;
      this.reportFailure(result.failure);
    } finally {
      this.isLoading.value = false;
    }
  }

  private reportFailure(failure: CallFailure): void {
    if (failure.kind === 'refused') this.onRefused(failure);
    else showNetworkFailure(failure, NoticeLooks.error);
  }
}
