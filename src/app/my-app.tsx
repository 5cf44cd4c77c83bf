import { useLayoutEffect } from 'preact/hooks';
import { AppRoot } from './framework/app-root';
import { nav } from './framework/navigator';
import { AppPages } from './routes/app-pages';
import type { AppRouteName } from './core/routes/routes';

export interface MyAppProps {
  initialRoute: AppRouteName;
}

/** The application object: title, theme, route table and the first route. */
export function MyApp({ initialRoute }: MyAppProps) {
  // Right after the first render, not after a frame: an empty frame would only make the first
  // screen later.
  useLayoutEffect(() => {
    document.title = 'Tovani Loyalty';
    nav.setRoutes(AppPages.routes);
    const detach = nav.attachHistory(window);
    void nav.offAllNamed(initialRoute);
    return detach;
  }, [initialRoute]);
  return <AppRoot />;
}
