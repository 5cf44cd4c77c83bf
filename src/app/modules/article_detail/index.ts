/*
 * Joins the article view with a factory for its binding as one page entry.
 */
import type { PageModule } from '../../framework/navigator';
import { ArticleDetailBinding } from './article_detail.binding';
import { ArticleDetailView } from './article_detail.view';

export const page: PageModule = {
  view: ArticleDetailView,
  binding: () => new ArticleDetailBinding(),
};
