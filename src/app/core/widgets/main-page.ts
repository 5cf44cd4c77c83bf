import type { PageModule } from '../../framework/navigator';
import { MainBinding } from '../bindings/main.binding';
import { BottomNavScreen } from './bottom-nav-screen';

/** The route "/main". */
export const page: PageModule = { view: BottomNavScreen, binding: () => new MainBinding() };
