import { RewardDetailBaseController } from '../../core/controllers/reward-detail.controller';

/** The employee's reward detail: how a member redeems it; nothing to redeem here. */
export class KaryawanRewardDetailController extends RewardDetailBaseController {
  protected readonly checkSession = false;
}
