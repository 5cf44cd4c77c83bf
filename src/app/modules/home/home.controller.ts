import { effect, signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { snackbar } from '../../framework/snackbar';
import { fetchHome } from '../../core/api/rewards';
import { levelFields } from '../../core/api/profile';
import type { ProfileController } from '../../core/controllers/profile.controller';
import type { BlogPost } from '../../data/models/blog-post';
import type { RewardItem } from '../../data/models/reward-item';
import { textOf } from '../../data/models/json';
import { intFromText } from '../../data/models/json-fields';
import { loadFailureText, showFailure } from '../../core/services/reply';

/** A dashboard that did not load, for a failure without a text of its own. */
const LOAD_FAILED = 'Gagal memuat data beranda.';

/** The home dashboard: its own lists from "mainloyalty", the member's card from the profile. */
export class HomeController extends Controller {
  readonly userPoints = signal(0);
  readonly userName = signal('');
  readonly userLevel = signal('');
  readonly levelEnd = signal(0);
  readonly levelName = signal('');
  readonly levelStart = signal(0);
  readonly popularRewards = signal<readonly RewardItem[]>([]);
  readonly recentArticles = signal<readonly BlogPost[]>([]);
  readonly isLoading = signal(false);
  /** Why the last load failed, shown where its lists would be; null after a good load. */
  readonly failureText = signal<string | null>(null);

  constructor(readonly profileController: ProfileController) {
    super();
  }

  override onInit(): void {
    this.syncProfileData();
    const profile = this.profileController;
    let first = true;
    // A new name or balance re-syncs; a change of the level maps alone does not.
    this.track(
      effect(() => {
        // Reading .value is what subscribes the effect. syncProfileData uses peek, so its reads
        // add no further subscriptions.
        void profile.customerName.value;
        void profile.pointBalance.value;
        // An effect runs once as soon as it is created. onInit has already synced by then, so the
        // first run only subscribes.
        if (first) {
          first = false;
          return;
        }
        this.syncProfileData();
      }),
    );
    void this.loadData();
  }

  syncProfileData(): void {
    const profile = this.profileController;
    this.userName.value = profile.customerName.peek();
    this.userPoints.value = profile.pointBalance.peek();
    this.userLevel.value = profile.customerLevel.peek();
    const mine = profile.myLevel.peek();
    if (Object.keys(mine).length > 0) {
      const level = levelFields(mine);
      this.levelEnd.value = intFromText(level.end) ?? 0;
      this.levelName.value =
        level.name === undefined || level.name === null ? '' : textOf(level.name);
      this.levelStart.value = intFromText(level.start) ?? 0;
    }
  }

  async loadData(): Promise<void> {
    this.isLoading.value = true;
    try {
      // Both lists are read before either is shown, so a bad element changes nothing.
      const result = await fetchHome();
      if (result.ok) {
        this.failureText.value = null;
        const { rewards, articles } = result.value;
        if (rewards) this.popularRewards.value = rewards;
        if (articles) this.recentArticles.value = articles;
        return;
      }
      const failure = result.failure;
      if (failure.kind !== 'session')
        this.failureText.value = loadFailureText(failure, LOAD_FAILED);
      if (failure.kind === 'status') snackbar('Error', `HTTP Error: ${failure.status}`);
      else if (failure.kind === 'malformed') {
        snackbar('Error', `Failed to load home data: ${String(failure.error)}`);
      } else showFailure(failure);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Pull to refresh: the profile first, then the dashboard's own data. */
  async refreshHomeData(): Promise<void> {
    // Awaited so that the two requests do not overlap; if getProfile rejects, loadData is not
    // called.
    await this.profileController.getProfile();
    await this.loadData();
  }
}
