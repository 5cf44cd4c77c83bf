/*
 * Shows the shared content page under the terms title, fed by the controller taken from the
 * registry.
 */
import { useFind } from '../../framework/hooks';
import { ContentPage } from '../../core/widgets/content-page';
import { TermsAndConditionsController } from './terms_and_conditions.controller';

export function TermsAndConditionsView() {
  return <ContentPage title="Syarat dan Ketentuan" c={useFind(TermsAndConditionsController)} />;
}
