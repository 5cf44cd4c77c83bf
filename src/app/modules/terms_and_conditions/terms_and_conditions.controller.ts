/*
 * Ties the shared content page controller to the key of the terms text.
 */
import { ContentPageController } from '../../core/controllers/content-page.controller';

export class TermsAndConditionsController extends ContentPageController {
  constructor() {
    super('syaratketentuan');
  }
}
