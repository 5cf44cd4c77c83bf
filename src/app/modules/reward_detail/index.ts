/*
 * Joins the detail view and a factory for its binding into the page module the navigator opens.
 */
import type { PageModule } from '../../framework/navigator';
import { RewardDetailBinding } from './reward_detail.binding';
import { RewardDetailView } from './reward_detail.view';

/** "/reward-detail", opened with the tapped reward. */
export const page: PageModule = {
  view: RewardDetailView,
  binding: () => new RewardDetailBinding(),
};
