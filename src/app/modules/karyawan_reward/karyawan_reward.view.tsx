/*
 * Shows the employee the shared reward catalog widget, giving it the controller found by class and
 * one fixed layout.
 */
import { useFind } from '../../framework/hooks';
import {
  RewardCatalogView,
  type RewardCatalogLayout,
} from '../../core/widgets/reward-catalog-view';
import { KaryawanRewardController } from './karyawan_reward.controller';

/**
 * Kept at module level, so a re-render hands the widget the same object instead of a new one.
 */
const layout: RewardCatalogLayout = {
  title: 'Katalog Reward',
  subtitle: 'Lihat daftar reward yang tersedia.',
  // The name keys are understood but not offered.
  sortChoices: [
    { label: 'Default', key: 'default' },
    { label: 'Poin Terendah', key: 'point_asc' },
    { label: 'Poin Tertinggi', key: 'point_desc' },
  ],
  look: 'counter',
  aspectRatio: 0.7,
  rowGap: 16,
  columnGap: 13,
  refresh: 'start',
};

export function KaryawanRewardView() {
  return <RewardCatalogView controller={useFind(KaryawanRewardController)} layout={layout} />;
}
