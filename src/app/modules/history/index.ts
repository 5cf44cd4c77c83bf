/*
 * Offers the history page with two bindings, one that registers the controller lazily and one that
 * creates it at once.
 */
import type { PageModule } from '../../framework/navigator';
import { HistoryBinding, HistoryEagerBinding } from './history.binding';
import { HistoryView } from './history.view';

export const page: PageModule = {
  view: HistoryView,
  binding: () => new HistoryBinding(),
  eagerBinding: () => new HistoryEagerBinding(),
};
