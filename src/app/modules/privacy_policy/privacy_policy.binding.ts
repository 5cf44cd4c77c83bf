/*
 * Hands the registry a factory for the policy controller, which the view looks up when it renders.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { PrivacyPolicyController } from './privacy_policy.controller';

export class PrivacyPolicyBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PrivacyPolicyController, () => new PrivacyPolicyController());
  }
}
