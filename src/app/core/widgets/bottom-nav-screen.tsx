import type { IconName } from '../../framework/ui/icons';
import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { PageModule } from '../../framework/navigator';
import { useEffect, useState } from 'preact/hooks';
import { registry } from '../../framework/registry';
import { usePageEntry } from '../../framework/hooks';
import { Icon } from '../../framework/ui/icon';
import { AppPages } from '../../routes/app-pages';
import { BottomNavController } from '../controllers/bottom-nav.controller';
import { showQRModal } from './member-qr-card';
import './bottom-nav.css';

/** One page of the shell: its bar entry and the route whose view it shows. */
export interface ShellTab {
  index: number;
  label: string;
  icon: IconName;
  route: string;
}

/** Index 2 is the QR button's place and has no page. */
export const SHELL_TABS: readonly ShellTab[] = [
  { index: 0, label: 'Home', icon: 'house', route: '/home' },
  { index: 1, label: 'Reward', icon: 'gift', route: '/catalog' },
  { index: 3, label: 'Mitra', icon: 'handshake', route: '/mitra' },
  { index: 4, label: 'Akun', icon: 'user', route: '/profile' },
];

/** Page modules of the tabs, loaded once through the route table so each keeps its own chunk. */
const pageCache = new Map<string, Promise<PageModule>>();

function loadTab(route: string): Promise<PageModule> | null {
  const entry = AppPages.routes.find((r) => r.name === route);
  if (!entry) return null;
  let page = pageCache.get(route);
  if (!page) {
    page = Promise.resolve(entry.load());
    pageCache.set(route, page);
  }
  return page;
}

/**
 * The views of the tab pages of this shell. A tab whose route is not in this build has no page:
 * its bar entry is shown, but disabled.
 */
function useTabViews(): ReadonlyMap<number, ComponentType> {
  const entry = usePageEntry();
  const [views] = useState(() => signal<ReadonlyMap<number, ComponentType>>(new Map()));
  useEffect(() => {
    let cancelled = false;
    for (const tab of SHELL_TABS) {
      loadTab(tab.route)
        ?.then((page) => {
          if (cancelled) return;
          // MainBinding registered the controllers; a tab's own binding adds only what it lacks,
          // owned by this shell.
          if (page.binding) {
            const binding = page.binding();
            registry.inScope(entry, () => binding.dependencies());
          }
          views.value = new Map(views.value).set(tab.index, page.view);
        })
        .catch((error: unknown) => console.error('Shell page failed to load: ', error));
    }
    return () => {
      cancelled = true;
    };
  }, [entry, views]);
  return views.value;
}

function findOrCreateController(): BottomNavController {
  if (registry.isRegistered(BottomNavController)) return registry.find(BottomNavController);
  return registry.put(BottomNavController, new BottomNavController());
}

/** The member shell "/main": the pages side by side, a bottom bar and the docked QR button. */
export function BottomNavScreen() {
  const [c] = useState(findOrCreateController);
  const views = useTabViews();
  const current = c.currentIndex.value;
  return (
    <div class="shell">
      <div class="shell__pages">
        {SHELL_TABS.map((tab) => {
          const View = views.get(tab.index);
          if (!View) return null;
          const shown = tab.index === current;
          return (
            <div
              key={tab.index}
              class={shown ? 'shell__page shell__page--shown' : 'shell__page'}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
            >
              <View />
            </div>
          );
        })}
      </div>
      <nav class="shell__bar" aria-label="Menu utama">
        {SHELL_TABS.map((tab) => (
          <_NavBarItem
            key={tab.index}
            tab={tab}
            currentIndex={current}
            available={views.has(tab.index)}
            onTap={() => c.changePage(tab.index)}
          />
        )).flatMap((item, i) => (i === 2 ? [<div key="gap" class="shell__gap" />, item] : [item]))}
      </nav>
      <button type="button" class="shell__qr" aria-label="Kartu Member" onClick={showQRModal}>
        <Icon name="qrCode" weight="bold" size={30} color="#FFFFFF" />
      </button>
    </div>
  );
}

function _NavBarItem({
  tab,
  currentIndex,
  available,
  onTap,
}: {
  tab: ShellTab;
  currentIndex: number;
  available: boolean;
  onTap: () => void;
}) {
  const selected = tab.index === currentIndex;
  return (
    <button
      type="button"
      class={selected ? 'shell__item shell__item--selected' : 'shell__item'}
      aria-current={selected ? 'page' : undefined}
      disabled={!available}
      onClick={onTap}
    >
      <Icon name={tab.icon} weight={selected ? 'fill' : 'regular'} size={24} />
      <span class="shell__label">{tab.label}</span>
    </button>
  );
}
