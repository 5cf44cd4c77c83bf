import { useFind } from '../../framework/hooks';
import { ContentPage } from '../../core/widgets/content-page';
import { ReferralBenefitsController } from './referral_benefits.controller';

/** The service's page of referral benefits, drawn like the policy pages. */
export function ReferralBenefitsView() {
  return (
    <ContentPage title="Keuntungan Program Referral" c={useFind(ReferralBenefitsController)} />
  );
}
