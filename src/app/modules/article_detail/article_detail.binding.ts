/*
 * Registers a factory that builds the article detail controller with the share sheet
 * `platformDefault` gives, so the controller takes its sheet from outside instead of creating one.
 */
import { registry } from '../../framework/registry';
import { platformDefault } from '../../core/platform';
import type { Binding } from '../../framework/navigator';
import { ShareSheet, WebShareSheet } from '../../platform/share-sheet';
import { ArticleDetailController } from './article_detail.controller';

export class ArticleDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ArticleDetailController,
      () => new ArticleDetailController(platformDefault(ShareSheet, () => new WebShareSheet())),
    );
  }
}
