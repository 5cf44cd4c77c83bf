import { useFind } from '../../framework/hooks';
import { Icon } from '../../framework/ui/icon';
import { KaryawanMainController, SCAN_PAGE } from './karyawan_main.controller';
import { _NavBarItem } from './widgets/nav-bar-item';
import './karyawan_main.css';

const items = [
  { label: 'Home', index: 0, icon: 'house' },
  { label: 'Reward', index: 1, icon: 'gift' },
  { label: 'Transaksi', index: 3, icon: 'receipt' },
  { label: 'Profile', index: 4, icon: 'user' },
] as const;

/** The employee shell: every page stays mounted; the bar switches which one is shown. */
export function KaryawanMainView() {
  const c = useFind(KaryawanMainController);
  const current = c.currentIndex.value;
  const item = (i: (typeof items)[number]) =>
    // A page not built yet has no entry; its slot stays, so the bar keeps its shape.
    c.hasPage(i.index) ? (
      <_NavBarItem
        key={i.index}
        icon={i.icon}
        label={i.label}
        index={i.index}
        currentIndex={current}
        onTap={(index) => c.changePage(index)}
      />
    ) : (
      <span key={i.index} class="karyawan-main__slot" />
    );

  return (
    <div class="karyawan-main">
      <div class="karyawan-main__pages">
        {c.pages.map((View, i) =>
          View ? (
            <div key={i} class="karyawan-main__page" hidden={i !== current} inert={i !== current}>
              <View active={c.active[i]!} />
            </div>
          ) : null,
        )}
      </div>
      <nav class="karyawan-main__bar" aria-label="Menu karyawan">
        {item(items[0])}
        {item(items[1])}
        <span class="karyawan-main__gap" />
        {item(items[2])}
        {item(items[3])}
        <button
          type="button"
          class="karyawan-main__scan"
          aria-label="Scan QR"
          aria-current={current === SCAN_PAGE ? 'page' : undefined}
          onClick={() => c.changePage(SCAN_PAGE)}
        >
          <Icon name="qrCode" weight="bold" size={30} color="#FFFFFF" />
        </button>
      </nav>
    </div>
  );
}
