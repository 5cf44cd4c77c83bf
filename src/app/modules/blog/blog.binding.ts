/*
 * Gives the registry a factory for the blog controller, which the page finds by class.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { BlogController } from './blog.controller';

export class BlogBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BlogController, () => new BlogController());
  }
}
