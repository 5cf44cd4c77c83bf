import { nav } from '../../framework/navigator';
import { AppPages } from '../../routes/app-pages';

/** Whether a screen is part of this build's route table. */
export function isRouteAvailable(name: string): boolean {
  return AppPages.routes.some((route) => route.name === name);
}

/** Opens a screen, or does nothing while this build has no such screen. */
export function openRoute(name: string, argument?: unknown): void {
  if (!isRouteAvailable(name)) return;
  void nav.toNamed(name, { arguments: argument });
}
