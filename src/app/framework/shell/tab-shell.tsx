import type { ComponentType } from 'preact';
import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { usePageEntry } from '../hooks';
import { comingSoon, nav, type Binding, type PageModule } from '../navigator';
import { Icon } from '../ui/icon';
import type { IconName } from '../ui/icons';
import { CENTRE_PLACE, type TabShellController } from './tab-shell.controller';
import './tab-shell.css';

/** What a shell hands each of its pages: whether that page is the one shown. */
export interface ShellPageProps {
  active: ReadonlySignal<boolean>;
}

/** A page of a shell: a route's page module, whose view may read an optional `active`. */
export type ShellPage = PageModule;

export interface ShellTab {
  label: string;
  icon: IconName;
  /** null: the screen comes in a later release; its entry says so when tapped. */
  page: ShellPage | null;
}

export interface ShellCentre {
  label: string;
  icon: IconName;
  /** "docked" sits in the bar's notch; "raised" stands above it. */
  style: 'docked' | 'raised';
  /** A page shown in the centre place, or an action of its own. */
  page?: ShellPage | null;
  onTap?: () => void;
}

export interface ShellLayout {
  /** The bar's accessible name. */
  label: string;
  /** In bar order: two left of the centre button, two right of it. */
  tabs: readonly [ShellTab, ShellTab, ShellTab, ShellTab];
  centre: ShellCentre;
  /** The address of each place (0, 1, centre, 3, 4): the shell's address is its page's. */
  addresses?: readonly (string | null)[];
}

/** The pages by place (0, 1, centre, 3, 4). */
export function shellPages(layout: ShellLayout): readonly (ShellPage | null)[] {
  const [a, b, c, d] = layout.tabs;
  return [a.page, b.page, layout.centre.page ?? null, c.page, d.page];
}

/**
 * A shell's binding: its own registrations first, then every page's binding in the shell's
 * scope, so a page's controller lives as long as the shell and a type already registered stays.
 */
export function shellBinding(layout: ShellLayout, own: () => void): Binding {
  return {
    dependencies() {
      own();
      for (const page of shellPages(layout)) page?.binding?.().dependencies();
    },
  };
}

/**
 * Pages side by side, all mounted; the bar switches which one is shown. Hidden pages stay laid
 * out (so they keep their scroll position), unseen and inert. The page shown is drawn first and
 * the others right after that frame: a start then shows its page without drawing four.
 */
export function TabShell({
  layout,
  controller: c,
  class: cls,
}: {
  layout: ShellLayout;
  controller: TabShellController;
  class?: string;
}) {
  const entry = usePageEntry();
  // Opened at an address of one of its pages (a reload, a link): that page is shown first.
  useState(() => {
    const place = entry ? (layout.addresses?.indexOf(entry.address.peek()) ?? -1) : -1;
    if (place >= 0) c.changePage(place);
  });
  const current = c.currentIndex.value;
  const pages = shellPages(layout);
  useEffect(() => {
    const address = layout.addresses?.[current];
    if (entry && address) nav.setAddress(entry, address);
  }, [entry, layout, current]);
  const seen = useRef(new Set<number>()).current;
  seen.add(current);
  const [drawAll, setDrawAll] = useState(false);
  useEffect(() => {
    const later = setTimeout(() => setDrawAll(true), 0);
    return () => clearTimeout(later);
  }, []);
  const places = [0, 1, 3, 4] as const;
  const centre = layout.centre;
  const centreIsPage = Boolean(centre.page);
  return (
    <div class={cls ? `tab-shell ${cls}` : 'tab-shell'}>
      <div class="tab-shell__pages">
        {pages.map((page, i) => {
          if (!page) return null;
          const View = page.view as ComponentType<ShellPageProps>;
          const shown = i === current;
          return (
            <div
              key={i}
              class="tab-shell__page"
              hidden={!shown}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
            >
              {drawAll || seen.has(i) ? <View active={c.active(i)} /> : null}
            </div>
          );
        })}
      </div>
      <nav class="tab-shell__bar" aria-label={layout.label}>
        {places.slice(0, 2).map((place, i) => (
          <_NavBarItem key={place} tab={layout.tabs[i]!} index={place} current={current} c={c} />
        ))}
        <span class="tab-shell__gap" />
        {places.slice(2).map((place, i) => (
          <_NavBarItem
            key={place}
            tab={layout.tabs[i + 2]!}
            index={place}
            current={current}
            c={c}
          />
        ))}
        <button
          type="button"
          class={`tab-shell__centre tab-shell__centre--${centre.style}`}
          aria-label={centre.label}
          aria-current={centreIsPage && current === CENTRE_PLACE ? 'page' : undefined}
          onClick={() => {
            if (centre.onTap) centre.onTap();
            else if (centreIsPage) c.changePage(CENTRE_PLACE);
            else comingSoon();
          }}
        >
          <Icon name={centre.icon} weight="bold" size={30} />
        </button>
      </nav>
    </div>
  );
}

function _NavBarItem({
  tab,
  index,
  current,
  c,
}: {
  tab: ShellTab;
  index: number;
  current: number;
  c: TabShellController;
}) {
  const selected = index === current;
  return (
    <button
      type="button"
      class={selected ? 'tab-shell__item tab-shell__item--selected' : 'tab-shell__item'}
      aria-current={selected ? 'page' : undefined}
      onClick={() => (tab.page ? c.changePage(index) : comingSoon())}
    >
      <Icon name={tab.icon} weight={selected ? 'fill' : 'regular'} size={24} />
      <span class="tab-shell__label">{tab.label}</span>
    </button>
  );
}
