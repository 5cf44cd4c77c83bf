import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { snackbar } from '../../framework/snackbar';
import { RewardItem } from '../../data/models/reward-item';
import { textOf } from '../../data/models/json';
import type { RedeemStep, RewardRecord } from '../../data/models/reward-record';
import { fetchRewardDetail } from '../api/rewards';
import { loadFailureText, showFailure } from '../services/reply';

export type { RedeemStep };

/** The record's steps, or `builtIn` when it has none; an empty list stays empty. */
export function redeemSteps(record: RewardRecord, builtIn: readonly RedeemStep[]): RedeemStep[] {
  return [...(record.steps ?? builtIn)];
}

/** A detail that did not load, for a failure without a text of its own. */
const DETAIL_FAILED = 'Gagal memuat detail reward.';

/**
 * One reward's full record from "detailreward", opened with the tapped `RewardItem`: the
 * member's detail (which can redeem it) and the employee's (which only explains it).
 */
export abstract class RewardDetailBaseController extends Controller {
  readonly rewardDetail = signal<RewardRecord | null>(null);
  readonly isLoading = signal(true);
  readonly message = signal('');
  /** Why the last load failed, shown when there is no record; null after a good load. */
  readonly failureText = signal<string | null>(null);
  /** The reward last asked for, tried again by a pull after a failed load. */
  private requestedId: string | null = null;

  /** Whether "505" ends the session on this detail's load. */
  protected abstract readonly checkSession: boolean;

  /**
   * `item` is the route's argument, whatever it turned out to be, or the reward's id where the
   * screen was opened from its address.
   */
  constructor(private readonly item: unknown) {
    super();
  }

  override onInit(): void {
    // A push message or an old build may open the route with anything at all.
    if (this.item instanceof RewardItem) void this.fetchRewardDetail(this.item.id);
    else if (typeof this.item === 'string' && this.item !== '')
      void this.fetchRewardDetail(this.item);
    else this.isLoading.value = false;
  }

  /** Pull to refresh: the record's own id, or after a failed load the one asked for. */
  async refresh(): Promise<void> {
    const record = this.rewardDetail.value;
    const id = record ? record.id : this.failureText.value !== null ? this.requestedId : null;
    if (id !== null) await this.fetchRewardDetail(id);
  }

  async fetchRewardDetail(rewardId: string): Promise<void> {
    this.isLoading.value = true;
    this.requestedId = rewardId;
    try {
      const result = await fetchRewardDetail(rewardId, this.checkSession);
      if (result.ok) {
        this.message.value = stringOrEmpty(result.reply['message']);
        this.rewardDetail.value = result.value;
        this.failureText.value = null;
        return;
      }
      const failure = result.failure;
      // Any reply that came keeps its message; a refusal keeps the record that is shown.
      if (failure.reply) this.message.value = stringOrEmpty(failure.reply['message']);
      if (failure.kind !== 'session') {
        const status = failure.kind === 'status' ? `HTTP Error: ${failure.status}` : null;
        this.failureText.value = loadFailureText(failure, status ?? DETAIL_FAILED);
      }
      if (failure.kind === 'status') snackbar('Error', `HTTP Error: ${failure.status}`);
      else if (failure.kind === 'connection') showFailure(failure);
    } finally {
      this.isLoading.value = false;
    }
  }
}

function stringOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}
