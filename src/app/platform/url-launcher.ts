/** Opens an address outside the app: the maps or chat application, or a browser tab. */
export abstract class UrlLauncher {
  abstract open(url: string): void;
}

/**
 * A new browsing context without a way back to this one (`noopener`), so the opened page can
 * neither script nor redirect the app, and the app stays where it was.
 */
export class WebUrlLauncher extends UrlLauncher {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}

/** Records what would have been opened. */
export class FakeUrlLauncher extends UrlLauncher {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
