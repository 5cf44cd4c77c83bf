import { TabShellController } from '../../framework/shell/tab-shell.controller';

export { CENTRE_PLACE as SCAN_PAGE } from '../../framework/shell/tab-shell.controller';

/** The employee shell: home, reward, scan (the centre), transaksi, profile. */
export class KaryawanMainController extends TabShellController {}
