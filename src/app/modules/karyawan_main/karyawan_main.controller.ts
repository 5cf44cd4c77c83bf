import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { Controller } from '../../framework/controller';

/**
 * A page of the shell. `active` is true while the shell shows it, so a page that holds something
 * costly (the scanner's camera) can let go of it while another page is shown.
 */
export type ShellPageView = ComponentType<{ active: ReadonlySignal<boolean> }>;

export const SHELL_PAGE_COUNT = 5;
export const SCAN_PAGE = 2;

export class KaryawanMainController extends Controller {
  readonly currentIndex = signal(0);
  /** Per page: is it the one shown. */
  readonly active: readonly ReadonlySignal<boolean>[];

  /** Pages in bar order: home, reward, scan, transaksi, profile; null where none is built. */
  constructor(readonly pages: readonly (ShellPageView | null)[]) {
    super();
    this.active = pages.map((_, i) => computed(() => this.currentIndex.value === i));
  }

  /** Shows the page at `index`; a slot without a page is never shown. */
  changePage(index: number): void {
    if (this.pages[index]) this.currentIndex.value = index;
  }

  hasPage(index: number): boolean {
    return Boolean(this.pages[index]);
  }
}
