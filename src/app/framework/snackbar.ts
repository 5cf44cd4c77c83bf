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
  /** A button at the notice's end (a retry); tapping it also closes the notice. */
  action?: NoticeAction;
}

export interface NoticeAction {
  label: string;
  onTap: () => void;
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
  readonly action: NoticeAction | undefined;
}

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/** The screens a notice can belong to: the navigator's stack entries. */
export interface NoticeScreens {
  /** The entry on top once the navigations asked for so far have run. */
  settledTop(): Promise<number | undefined>;
}

// The notices that report that something worked: one never waits behind an older notice.
const SUCCESS_TITLES = new Set(['Berhasil', 'Success']);

/**
 * The one notice service: transient messages with a title and a text, shown one at a time in
 * the order they were asked for. A notice that is already showing or waiting is not queued
 * again, so a repeated failure never builds a backlog that outlasts its cause. A notice belongs
 * to the screen on top once the navigation that came with it has run (a save's "Berhasil" then
 * belongs to the screen it returns to), and goes when that screen goes. A success never waits:
 * what showed or waited before it is out of date.
 */
export class SnackbarService {
  readonly current = signal<Notice | null>(null);
  private readonly waiting: Notice[] = [];
  private readonly owners = new Map<number, number>();
  private readonly adoptions = new Map<number, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private screens: NoticeScreens | null = null;

  constructor(private readonly timers: Timers = globalThis) {}

  /** The navigator tells which screen is on top; without it notices belong to no screen. */
  attachScreens(screens: NoticeScreens): void {
    this.screens = screens;
  }

  /** A screen left the stack: its notices go with it. */
  screenGone(entryId: number): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const notice = this.waiting[i];
      if (notice && this.owners.get(notice.id) === entryId) this.forget(notice, i);
    }
    const current = this.current.value;
    if (current && this.owners.get(current.id) === entryId) this.dismiss();
  }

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
      action: options.action,
    };
    const copy = [this.current.value, ...this.waiting].find((o) => o && sameNotice(o, notice));
    if (copy) {
      // Asked for again (a second refused call of the same screen, which may be navigating
      // anew): it now belongs where that request leads.
      this.adopt(copy);
      return;
    }
    this.adopt(notice);
    if (SUCCESS_TITLES.has(notice.title)) {
      for (const older of this.waiting) this.owners.delete(older.id);
      this.waiting.length = 0;
      this.waiting.push(notice);
      this.dismiss();
      return;
    }
    this.waiting.push(notice);
    if (!this.current.value) this.showNext();
  }

  dismiss(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    const gone = this.current.value;
    if (gone) this.owners.delete(gone.id);
    this.current.value = null;
    this.showNext();
  }

  /** Tests only. */
  reset(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.owners.clear();
    this.adoptions.clear();
    this.current.value = null;
  }

  private adopt(notice: Notice): void {
    const screens = this.screens;
    if (!screens) return;
    // Only the latest request places a notice; until it has, the notice belongs to no screen.
    const turn = (this.adoptions.get(notice.id) ?? 0) + 1;
    this.adoptions.set(notice.id, turn);
    this.owners.delete(notice.id);
    // A microtask later, so a navigation asked for right after the notice is counted.
    void Promise.resolve()
      .then(() => screens.settledTop())
      .then((owner) => {
        if (this.adoptions.get(notice.id) !== turn) return;
        this.adoptions.delete(notice.id);
        const live = this.current.value === notice || this.waiting.includes(notice);
        if (live && owner !== undefined) this.owners.set(notice.id, owner);
      });
  }

  private forget(notice: Notice, index: number): void {
    this.waiting.splice(index, 1);
    this.owners.delete(notice.id);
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

/**
 * The notice for a screen whose code could not be loaded (offline, a file of an older build
 * gone), with a way to try again, rather than a tap that does nothing.
 */
export function cannotOpenPage(retry: () => void): void {
  snackbar('Gagal membuka halaman', 'Periksa koneksi internet Anda, lalu coba lagi.', {
    duration: 8000,
    action: { label: 'Coba Lagi', onTap: retry },
  });
}
