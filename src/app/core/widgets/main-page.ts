import { h } from 'preact';
import type { PageModule } from '../../framework/navigator';
import { shellBinding, type ShellLayout, type ShellPage } from '../../framework/shell/tab-shell';
import { MainBinding, type MemberShellScreens } from '../bindings/main.binding';
import { BottomNavScreen } from './bottom-nav-screen';
import { showQRModal } from './member-qr-card';

/** The screens of "/main", handed in by the route table; null where one is not built yet. */
export interface MemberShellPages extends MemberShellScreens {
  profile: ShellPage | null;
}

/** The route "/main" around the pages the route table hands in. */
export function mainPage(
  pages: MemberShellPages,
  addresses?: readonly (string | null)[],
): PageModule {
  const layout: ShellLayout = {
    label: 'Menu utama',
    tabs: [
      { label: 'Home', icon: 'house', page: pages.home },
      { label: 'Reward', icon: 'gift', page: pages.catalog },
      { label: 'Mitra', icon: 'handshake', page: pages.mitra },
      { label: 'Akun', icon: 'user', page: pages.profile },
    ],
    centre: { label: 'Kartu Member', icon: 'qrCode', style: 'docked', onTap: showQRModal },
    addresses,
  };
  const binding = new MainBinding(pages);
  return {
    view: () => h(BottomNavScreen, { layout }),
    binding: () => shellBinding(layout, () => binding.dependencies()),
  };
}
