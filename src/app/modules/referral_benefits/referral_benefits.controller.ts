import { ContentPageController } from '../../core/controllers/content-page.controller';

/** The referral programme's benefits: an HTML page the service keeps under "referal". */
export class ReferralBenefitsController extends ContentPageController {
  constructor() {
    super('referal');
  }
}
