import { h } from 'preact';
import type { PageModule } from '../../framework/navigator';
import type { ShellLayout, ShellPage } from '../../framework/shell/tab-shell';
import { karyawanMainBinding } from './karyawan_main.binding';
import { KaryawanMainView } from './karyawan_main.view';

/** The shell's pages, handed in by the route table; null where one is not built yet. */
export interface KaryawanShellPages {
  home: ShellPage | null;
  reward: ShellPage | null;
  scan: ShellPage | null;
  transaksi: ShellPage | null;
  profile: ShellPage | null;
}

/** The "/karyawan-main" page around the pages the route table hands in. */
export function karyawanMainPage(
  pages: KaryawanShellPages,
  addresses?: readonly (string | null)[],
): PageModule {
  const layout: ShellLayout = {
    label: 'Menu karyawan',
    tabs: [
      { label: 'Home', icon: 'house', page: pages.home },
      { label: 'Reward', icon: 'gift', page: pages.reward },
      { label: 'Transaksi', icon: 'receipt', page: pages.transaksi },
      { label: 'Profile', icon: 'user', page: pages.profile },
    ],
    centre: { label: 'Scan QR', icon: 'qrCode', style: 'raised', page: pages.scan },
    addresses,
  };
  return {
    view: () => h(KaryawanMainView, { layout }),
    binding: () => karyawanMainBinding(layout),
  };
}
