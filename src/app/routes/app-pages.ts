/*
 * Builds the list of routes with the code behind each one, as names paired with functions that
 * import a screen when called. The table is itself a function: it is handed a lookup by route
 * name, and the two shell entries use it to gather their tabs, so a swapped tab reaches both its
 * own route and the shell around it. The shell entries wait for all their parts together, so one
 * failed import rejects the whole shell. The login entry comes from the first pages, whose module
 * is imported statically, and so resolves without a fetch.
 */
import type { GetPage, PageModule, RouteName } from '../framework/navigator';
import type { ShellPage } from '../framework/shell/tab-shell';
import '../core/routes/routes';
import { SHELL_TABS } from '../core/routes/addresses';
import { firstPages } from './first-pages';

/**
 * A function and not a promise, so an import starts when the route is asked for and not when the
 * table is built.
 */
export type Load = () => Promise<PageModule>;
/**
 * Looks a page up by route name; null means that the route has no code, and a shell is handed that
 * null in the tab's place.
 */
type LoadPage = (name: RouteName) => Promise<ShellPage | null>;

/**
 * Every route of the app and where its code comes from (each its own chunk). `null` is a screen
 * of a later release: controls that lead there say so. This table is the one place that knows
 * every screen; the two shells receive their pages from it.
 */
const table = (load: LoadPage): Record<RouteName, Load | null> => ({
  ...firstPages,
  '/register': () => import('../modules/register').then((m) => m.page),
  '/otp': () => import('../modules/otp').then((m) => m.page),
  '/forgot-password': () => import('../modules/forgot_password').then((m) => m.page),
  '/terms-and-conditions': () => import('../modules/terms_and_conditions').then((m) => m.page),
  '/main': () =>
    Promise.all([
      import('../core/widgets/main-page'),
      load('/home'),
      load('/catalog'),
      load('/history'),
      load('/notification'),
      load('/mitra'),
      load('/profile'),
    ]).then(([shell, home, catalog, history, notification, mitra, profile]) =>
      shell.mainPage({ home, catalog, history, notification, mitra, profile }, SHELL_TABS['/main']),
    ),
  '/home': () => import('../modules/home').then((m) => m.page),
  '/catalog': () => import('../modules/reward').then((m) => m.page),
  '/history': () => import('../modules/history').then((m) => m.page),
  '/notification': () => import('../modules/notification').then((m) => m.page),
  '/profile': () => import('../modules/profile').then((m) => m.page),
  '/reward-detail': () => import('../modules/reward_detail').then((m) => m.page),
  '/blog': () => import('../modules/blog').then((m) => m.page),
  '/article-detail': () => import('../modules/article_detail').then((m) => m.page),
  '/community': () => import('../modules/community').then((m) => m.page),
  '/tier': () => import('../modules/tier').then((m) => m.page),
  '/edit-profile': () => import('../modules/edit_profile').then((m) => m.page),
  '/mitra': () => import('../modules/mitra').then((m) => m.page),
  '/mitra-detail': () => import('../modules/mitra_detail').then((m) => m.page),
  '/review-mitra': () => import('../modules/review_mitra').then((m) => m.page),
  '/review-detail': () => import('../modules/review_detail').then((m) => m.page),
  '/review-list': () => import('../modules/review_list').then((m) => m.page),
  '/voucher': () => import('../modules/voucher').then((m) => m.page),
  '/change-password': () => import('../modules/change_password').then((m) => m.page),
  '/referral': () => import('../modules/referral').then((m) => m.page),
  '/referral-benefits': () => import('../modules/referral_benefits').then((m) => m.page),
  '/order': () => import('../modules/order').then((m) => m.page),
  '/privacy-policy': () => import('../modules/privacy_policy').then((m) => m.page),
  '/not-found': () => import('../modules/not_found').then((m) => m.page),
  '/karyawan-main': () =>
    Promise.all([
      import('../modules/karyawan_main'),
      import('../modules/karyawan_home').then((m) => m.page),
      import('../modules/karyawan_reward').then((m) => m.page),
      load('/karyawan-scan'),
      load('/karyawan-transaksi'),
      load('/karyawan-profile'),
    ]).then(([shell, home, reward, scan, transaksi, profile]) =>
      shell.karyawanMainPage(
        { home, reward, scan, transaksi, profile },
        SHELL_TABS['/karyawan-main'],
      ),
    ),
  '/karyawan-scan': () => import('../modules/karyawan_scan').then((m) => m.page),
  '/karyawan-give-points': () => import('../modules/karyawan_scan').then((m) => m.givePointsPage),
  '/karyawan-transaksi': () => import('../modules/karyawan_transaksi').then((m) => m.page),
  '/karyawan-profile': () => import('../modules/karyawan_profile').then((m) => m.page),
  '/karyawan-reward-detail': () => import('../modules/karyawan_reward_detail').then((m) => m.page),
  '/karyawan-voucher-detail': () =>
    import('../modules/karyawan_voucher_detail').then((m) => m.page),
});

/**
 * The route list; `replaced` swaps routes' code (tests give a screen of their own), and the
 * shells take their pages from the same list.
 */
export function appRoutes(
  replaced: Partial<Record<RouteName, Load | null>> = {},
): readonly GetPage[] {
  // `replaced` is spread last so that its entries win, a null included. `load` can be passed
  // before `routes` is assigned because the table only closes over it; calling it while the table
  // is being built would throw, as `routes` could not be read yet.
  const routes: Record<RouteName, Load | null> = { ...table(load), ...replaced };
  // Reads the merged record, not the bare table: with `{ '/home': fake }`, the '/main' loader
  // calls `load('/home')`, which runs `fake`, and its page becomes the shell's home tab.
  function load(name: RouteName): Promise<ShellPage | null> {
    // A null entry becomes a resolved null, so the shell's `Promise.all` still completes; a
    // rejected import is passed on unchanged.
    return routes[name]?.() ?? Promise.resolve(null);
  }
  // Routes without code are left out of the list: `{ '/mitra': null }` yields no '/mitra' route,
  // while '/main' still opens with `mitra: null`. The `load` here is the entry's own loader and
  // hides the function above.
  return Object.entries(routes).flatMap(([name, load]) =>
    load ? [{ name: name as RouteName, load }] : [],
  );
}

/**
 * Built once, on import of this module; that creates the loaders but runs none of them.
 */
export const AppPages = { routes: appRoutes() };
