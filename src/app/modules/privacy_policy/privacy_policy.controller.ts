/*
 * Ties the shared content page controller to the text with the key "kebijakan".
 */
import { ContentPageController } from '../../core/controllers/content-page.controller';

export class PrivacyPolicyController extends ContentPageController {
  constructor() {
    super('kebijakan');
  }
}
