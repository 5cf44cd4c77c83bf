import { registry } from '../../framework/registry';
import type { Binding, PageModule } from '../../framework/navigator';
import { KaryawanMainController, type ShellPageView } from './karyawan_main.controller';

/**
 * The shell's pages, handed in by the route table (screens never import each other). Each
 * page's own binding registers its controller.
 */
export interface KaryawanShellPages {
  home: PageModule;
  reward?: PageModule;
  scan: PageModule;
  transaksi?: PageModule;
  profile?: PageModule;
}

export function shellSlots(pages: KaryawanShellPages): readonly (PageModule | undefined)[] {
  return [pages.home, pages.reward, pages.scan, pages.transaksi, pages.profile];
}

export class KaryawanMainBinding implements Binding {
  constructor(private readonly pages: KaryawanShellPages) {}

  dependencies(): void {
    const slots = shellSlots(this.pages);
    registry.lazyPut(
      KaryawanMainController,
      () => new KaryawanMainController(slots.map((p) => (p?.view as ShellPageView) ?? null)),
    );
    // Lazily and in page order: KaryawanHomeController, KaryawanRewardController,
    // KaryawanScanController, KaryawanTransaksiController, KaryawanProfileController. The reward,
    // transaction and profile pages join here once their modules exist (see the route table).
    for (const page of slots) page?.binding?.().dependencies();
  }
}
