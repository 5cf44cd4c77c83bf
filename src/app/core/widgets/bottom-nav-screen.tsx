import { useFind } from '../../framework/hooks';
import { TabShell, type ShellLayout } from '../../framework/shell/tab-shell';
import { BottomNavController } from '../controllers/bottom-nav.controller';
import './bottom-nav.css';

/** The member shell "/main": home, rewards, partners and account, and the docked QR button. */
export function BottomNavScreen({ layout }: { layout: ShellLayout }) {
  const c = useFind(BottomNavController);
  return <TabShell layout={layout} controller={c} class="member-shell" />;
}
