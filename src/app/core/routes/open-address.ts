import { nav } from '../../framework/navigator';
import { stackAt, type AddressStack, type HomeRoute } from './addresses';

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

/**
 * The home of a session that has just begun, or the address the login was opened for where it
 * belongs to this session's role.
 */
export function openHome(home: HomeRoute, address: string | undefined): Promise<unknown> {
  return openStack(address === undefined ? { root: home } : stackAt(home, address));
}
