import { useFind } from '../../framework/hooks';
import { TabShell, type ShellLayout } from '../../framework/shell/tab-shell';
import { KaryawanMainController } from './karyawan_main.controller';
import './karyawan_main.css';

/** The employee shell: every page stays mounted; the bar switches which one is shown. */
export function KaryawanMainView({ layout }: { layout: ShellLayout }) {
  const c = useFind(KaryawanMainController);
  return <TabShell layout={layout} controller={c} class="karyawan-main" />;
}
