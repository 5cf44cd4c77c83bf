import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { computed, useSignal, type ReadonlySignal } from '@preact/signals';
import { nav, type PageEntry } from './navigator';

export { useFind } from './find';

/** The route entry a view is shown in. */
export const PageContext = createContext<PageEntry | null>(null);

export function usePageEntry(): PageEntry | null {
  return useContext(PageContext);
}

/** True while the view's page is the top page (dialogs over it do not hide it). */
export function usePageVisible(): ReadonlySignal<boolean> {
  const entry = useContext(PageContext);
  const [visible] = useState(() => computed(() => entry !== null && nav.topPage.value === entry));
  return visible;
}

/** True while the app is on screen (false while another app or the lock screen covers it). */
export function useDocumentVisible(): ReadonlySignal<boolean> {
  const visible = useSignal(document.visibilityState !== 'hidden');
  useEffect(() => {
    const update = () => (visible.value = document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, [visible]);
  return visible;
}

/**
 * How far the on-screen keyboard covers the bottom of the page, in CSS pixels (0 without one).
 * Chrome on Android lays the page out behind the keyboard and shrinks only the visual viewport,
 * so an action bar at the bottom would sit under the keys.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
