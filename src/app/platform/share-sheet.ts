/** The system clipboard and share sheet. */
export abstract class ShareSheet {
  /** Puts text on the clipboard; rejects when the browser refuses. */
  abstract copy(text: string): Promise<void>;
  /**
   * Offers text (and an address) to the system share sheet: "shared", "dismissed" when the user
   * closed it, or "unavailable" when this browser has no share sheet (or refused to open it).
   */
  abstract share(text: string, url?: string): Promise<'shared' | 'dismissed' | 'unavailable'>;
}

export class WebShareSheet extends ShareSheet {
  async copy(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error('No clipboard in this browser');
    await clipboard.writeText(text);
  }

  async share(text: string, url?: string): Promise<'shared' | 'dismissed' | 'unavailable'> {
    const nav = globalThis.navigator;
    if (typeof nav?.share !== 'function') return 'unavailable';
    const data: ShareData = url === undefined ? { text } : { text, url };
    if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // AbortError: the user closed the sheet. Anything else: the browser would not open it.
      return error instanceof DOMException && error.name === 'AbortError'
        ? 'dismissed'
        : 'unavailable';
    }
  }
}

/** Keeps the clipboard and what was shared; `hasSheet: false` is a browser without one. */
export class FakeShareSheet extends ShareSheet {
  clipboard = '';
  readonly shared: string[] = [];
  readonly sharedUrls: string[] = [];
  copyFails = false;

  constructor(private readonly hasSheet = true) {
    super();
  }

  async copy(text: string): Promise<void> {
    if (this.copyFails) throw new Error('Clipboard refused');
    this.clipboard = text;
  }

  async share(text: string, url?: string): Promise<'shared' | 'dismissed' | 'unavailable'> {
    if (!this.hasSheet) return 'unavailable';
    this.shared.push(text);
    if (url !== undefined) this.sharedUrls.push(url);
    return 'shared';
  }
}
