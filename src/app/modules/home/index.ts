import type { PageModule } from '../../framework/navigator';
import { HomeBinding } from './home.binding';
import { HomeView } from './home.view';

export const page: PageModule = { view: HomeView, binding: () => new HomeBinding() };
