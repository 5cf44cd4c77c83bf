import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../controller';

/** Page places of a shell: two tabs, the centre button's place, two tabs. */
export const SHELL_PLACES = 5;
export const CENTRE_PLACE = 2;

/** Which page of a tab shell is shown; each page gets an `active` signal of its own. */
export class TabShellController extends Controller {
  readonly currentIndex = signal(0);
  private readonly actives: readonly ReadonlySignal<boolean>[] = Array.from(
    { length: SHELL_PLACES },
    (_, i) => computed(() => this.currentIndex.value === i),
  );

  /** True while the page at `index` is the one shown. */
  active(index: number): ReadonlySignal<boolean> {
    const active = this.actives[index];
    if (!active) throw new RangeError(`No shell page at ${index}`);
    return active;
  }

  changePage(index: number): void {
    if (index >= 0 && index < SHELL_PLACES) this.currentIndex.value = index;
  }
}
