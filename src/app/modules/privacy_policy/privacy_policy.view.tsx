/*
 * Puts the policy's title and its registered controller into the shared content page.
 */
import { useFind } from '../../framework/hooks';
import { ContentPage } from '../../core/widgets/content-page';
import { PrivacyPolicyController } from './privacy_policy.controller';

export function PrivacyPolicyView() {
  return <ContentPage title="Kebijakan Privasi" c={useFind(PrivacyPolicyController)} />;
}
