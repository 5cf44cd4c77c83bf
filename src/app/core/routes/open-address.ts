import { BrowserHistory } from '../../framework/browser-history';
import { nav } from '../../framework/navigator';
import type { HomeRoute } from './home-route';
import { addressOf, stackAt, type AddressStack } from './addresses';

/** Every page pushed from now on gets its address. */
export function useAddressBook(): void {
  nav.setAddresses({ pathOf: addressOf });
}

/**
 * The browser's history follows the stack from now on (call once the first stack stands). A
 * notification's tap that started the app stays in the address until push set-up has read it.
 */
export function attachHistory(win: Window): () => void {
  return nav.attachHistory(
    (view) => new BrowserHistory(win, view, ['notification_tap', 'notification_source']),
  );
}

/**
 * Opens an address's stack: its root in place of everything, then the page over it. Resolves as
 * the root's navigation does (at once when it could not be opened).
 */
export function openStack(stack: AddressStack): Promise<unknown> {
  const opened = nav.open(stack.root, 'clear', { addressId: stack.rootId });
  if (stack.top) void nav.open(stack.top.name, 'push', { addressId: stack.top.addressId });
  if (stack.card) {
    void nav
      .whenIdle()
      .then(() => import('../widgets/member-qr-card'))
      .then(({ showQRModal }) => {
        if (nav.currentRoute.peek() === stack.root) showQRModal();
      });
  }
  return opened;
}

/** What `address` opens for the session whose home is `home` (the first screen, a login's end). */
export function openAddress(home: HomeRoute, address: string | undefined): Promise<unknown> {
  return openStack(address === undefined ? { root: home } : stackAt(home, address));
}
