/*
 * Puts the catalog controller in the registry: one binding hands over a factory, the other an
 * instance built as the binding runs.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { RewardController } from './reward.controller';

export class RewardBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RewardController, () => new RewardController());
  }
}

/** The member shell starts the catalog with itself. */
export class RewardEagerBinding implements Binding {
  dependencies(): void {
    registry.put(RewardController, new RewardController());
  }
}
