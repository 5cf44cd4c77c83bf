/**
 * Base of every controller and long-lived service: `onInit` when registered (or first found),
 * `onClose` when its route leaves the stack. Whatever a controller starts it hands to `track`,
 * so that closing releases it; closing twice is harmless.
 */
export abstract class Controller {
  private readonly disposers: Array<() => void> = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void {}

  onClose(): void {}

  /** Registers a release step (a timer, a subscription, an effect, a camera). */
  protected track(dispose: () => void): void {
    if (this.closed) {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  /** Called by the registry; runs `onClose`, then every tracked release step, latest first. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      for (const dispose of this.disposers.splice(0).reverse()) {
        try {
          dispose();
        } catch (error) {
          console.debug('Error releasing controller resource: ', error);
        }
      }
    }
  }
}
