/*
 * Registers a factory for the terms controller, so that the view can look it up in the registry.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { TermsAndConditionsController } from './terms_and_conditions.controller';

export class TermsAndConditionsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TermsAndConditionsController, () => new TermsAndConditionsController());
  }
}
