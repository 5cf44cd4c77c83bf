/*
 * Renders every page entry of the given stack inside its own PageContext and hides all but the top
 * one, so covered pages stay mounted.
 */
import { PageContext } from './hooks';
import type { Navigator } from './navigator';

/** Tests only: draws a given navigator's pages the way AppRoot does. */
export function AppRootFor({ nav }: { nav: Pick<Navigator, 'stack' | 'topPage'> }) {
  const top = nav.topPage.value;
  return (
    <div>
      {nav.stack.value.map((entry) => {
        if (entry.kind !== 'page') return null;
        const View = entry.view;
        // Keyed by entry id, so a page keeps its state while others come and go.
        return (
          <section key={entry.id} hidden={entry !== top}>
            <PageContext.Provider value={entry}>
              <View />
            </PageContext.Provider>
          </section>
        );
      })}
    </div>
  );
}
