/*
 * Joins the terms view and its binding into the page object that a route's loader returns.
 */
import type { PageModule } from '../../framework/navigator';
import { TermsAndConditionsBinding } from './terms_and_conditions.binding';
import { TermsAndConditionsView } from './terms_and_conditions.view';

export const page: PageModule = {
  view: TermsAndConditionsView,
  binding: () => new TermsAndConditionsBinding(),
};
