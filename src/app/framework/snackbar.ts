import type { IconName } from './ui/icons';
import { signal } from '@preact/signals';
import type { IconWeight } from './ui/icon';

export interface SnackbarOptions {
  position?: 'top' | 'bottom';
  /** Milliseconds on screen; 3 s unless a screen says otherwise. */
  duration?: number;
  backgroundColor?: string;
  colorText?: string;
  /** Phosphor code point shown before the texts. */
  icon?: IconName;
  /** The icon's own look; by default regular, 24 px, in the text colour. */
  iconWeight?: IconWeight;
  iconColor?: string;
  iconSize?: number;
}

export interface Notice {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly position: 'top' | 'bottom';
  readonly duration: number;
  readonly backgroundColor: string;
  readonly colorText: string;
  readonly icon: IconName | undefined;
  readonly iconWeight: IconWeight;
  readonly iconColor: string;
  readonly iconSize: number;
}

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/**
 * The one notice service: transient messages with a title and a text, shown one at a time in
 * the order they were asked for. A notice that is already showing or waiting is not queued
 * again, so a repeated failure never builds a backlog that outlasts its cause.
 */
export class SnackbarService {
  readonly current = signal<Notice | null>(null);
  private readonly waiting: Notice[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor(private readonly timers: Timers = globalThis) {}

  show(title: string, message: string, options: SnackbarOptions = {}): void {
    const notice: Notice = {
      id: this.nextId++,
      title,
      message,
      position: options.position ?? 'top',
      duration: options.duration ?? 3000,
      backgroundColor: options.backgroundColor ?? '#1E293BF2',
      colorText: options.colorText ?? 'var(--white)',
      icon: options.icon,
      iconWeight: options.iconWeight ?? 'regular',
      iconColor: options.iconColor ?? options.colorText ?? 'var(--white)',
      iconSize: options.iconSize ?? 24,
    };
    if ([this.current.value, ...this.waiting].some((other) => other && sameNotice(other, notice))) {
      return;
    }
    this.waiting.push(notice);
    if (!this.current.value) this.showNext();
  }

  dismiss(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.current.value = null;
    this.showNext();
  }

  /** Tests only. */
  reset(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.current.value = null;
  }

  private showNext(): void {
    const notice = this.waiting.shift();
    if (!notice) return;
    this.current.value = notice;
    this.timer = this.timers.setTimeout(() => this.dismiss(), notice.duration);
  }
}

function sameNotice(a: Notice, b: Notice): boolean {
  return (
    a.title === b.title &&
    a.message === b.message &&
    a.position === b.position &&
    a.backgroundColor === b.backgroundColor &&
    a.colorText === b.colorText
  );
}

export const notices = new SnackbarService();

/** Shows a notice: `snackbar("Gagal", message, { position: 'bottom' })`. */
export function snackbar(title: string, message: string, options?: SnackbarOptions): void {
  notices.show(title, message, options);
}

/** A short text-only notice at the bottom (a copy confirmed, and the like). */
export function toast(message: string, options: SnackbarOptions = {}): void {
  notices.show('', message, { position: 'bottom', duration: 2000, ...options });
}
