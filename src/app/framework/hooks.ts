import { createContext } from 'preact';
import { useContext, useState } from 'preact/hooks';
import { computed, type ReadonlySignal } from '@preact/signals';
import { registry, type TypeKey } from './registry';
import { nav, type PageEntry } from './navigator';

/** The route entry a view is shown in. */
export const PageContext = createContext<PageEntry | null>(null);

/** A view's controller (or any registered object), looked up once per mount. */
export function useFind<T>(type: TypeKey<T>): T {
  const [instance] = useState(() => registry.find(type));
  return instance;
}

export function usePageEntry(): PageEntry | null {
  return useContext(PageContext);
}

/** True while the view's page is the top page (dialogs over it do not hide it). */
export function usePageVisible(): ReadonlySignal<boolean> {
  const entry = useContext(PageContext);
  const [visible] = useState(() => computed(() => entry !== null && nav.topPage.value === entry));
  return visible;
}
