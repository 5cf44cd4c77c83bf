import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { ShareSheet } from '../../platform/share-sheet';
import { ArticleDetailController } from './article_detail.controller';

export class ArticleDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ArticleDetailController,
      () => new ArticleDetailController(registry.find(ShareSheet)),
    );
  }
}
