/*
 * Renders the shared catalog view with the member's controller and this screen's texts and grid
 * measures.
 */
import { useFind } from '../../framework/hooks';
import {
  RewardCatalogView,
  type RewardCatalogLayout,
} from '../../core/widgets/reward-catalog-view';
import { RewardController } from './reward.controller';

/**
 * The sort keys must match those in the controller's ORDERS; "default" is not there and gives the
 * reply's order.
 */
const layout: RewardCatalogLayout = {
  title: 'Tovani Loyalty Rewards',
  subtitle: 'Tukarkan poinmu dengan hadiah menarik.',
  sortChoices: [
    { label: 'Default', key: 'default' },
    { label: 'Poin Terendah', key: 'price_low' },
    { label: 'Poin Tertinggi', key: 'price_high' },
    { label: 'Nama A-Z', key: 'name' },
  ],
  look: 'catalog',
  aspectRatio: 0.85,
  rowGap: 16,
  columnGap: 16,
  refresh: 'wait',
};

export function RewardView() {
  return <RewardCatalogView controller={useFind(RewardController)} layout={layout} />;
}
