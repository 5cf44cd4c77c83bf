import type { PageModule } from '../../framework/navigator';
import { KaryawanMainBinding, type KaryawanShellPages } from './karyawan_main.binding';
import { KaryawanMainView } from './karyawan_main.view';

export type { KaryawanShellPages };

/** The "/karyawan-main" page around the pages the route table hands in. */
export function karyawanMainPage(pages: KaryawanShellPages): PageModule {
  return { view: KaryawanMainView, binding: () => new KaryawanMainBinding(pages) };
}
