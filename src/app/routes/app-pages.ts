import type { GetPage } from '../framework/navigator';

/** Every screen's route; each loads its own code when first opened. */
export const AppPages = {
  routes: [
    { name: '/login', load: () => import('../modules/login').then((m) => m.page) },
    { name: '/main', load: () => import('../core/widgets/main-page').then((m) => m.page) },
    { name: '/home', load: () => import('../modules/home').then((m) => m.page) },
    {
      name: '/karyawan-main',
      // The employee shell holds other screens' pages; this table is where screens meet. The
      // reward, transaction and profile pages join here as `reward`, `transaksi`, `profile`.
      load: () =>
        Promise.all([
          import('../modules/karyawan_main'),
          import('../modules/karyawan_home'),
          import('../modules/karyawan_scan'),
        ]).then(([shell, home, scan]) =>
          shell.karyawanMainPage({ home: home.page, scan: scan.page }),
        ),
    },
    { name: '/karyawan-scan', load: () => import('../modules/karyawan_scan').then((m) => m.page) },
    {
      name: '/karyawan-give-points',
      load: () => import('../modules/karyawan_scan').then((m) => m.givePointsPage),
    },
  ] satisfies GetPage[] as GetPage[],
};
