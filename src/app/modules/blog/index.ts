/*
 * Pairs the blog view with a factory for its binding.
 */
import type { PageModule } from '../../framework/navigator';
import { BlogBinding } from './blog.binding';
import { BlogView } from './blog.view';

export const page: PageModule = {
  view: BlogView,
  binding: () => new BlogBinding(),
};
