import type { GetPage } from '../framework/navigator';

/** Every screen's route; each loads its own code when first opened. */
export const AppPages = {
  routes: [
    { name: '/login', load: () => import('../modules/login').then((m) => m.page) },
  ] satisfies GetPage[] as GetPage[],
};
