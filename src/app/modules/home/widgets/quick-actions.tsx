/*
 * Draws a fixed set of shortcut tiles from the ACTIONS table, where an entry supplies the caption,
 * the icon and the function run on a tap. Scan calls showQRModal, and the other entries navigate
 * to a route. A new shortcut needs only a new entry in the table.
 */
import type { IconName } from '../../../framework/ui/icons';
import { Icon } from '../../../framework/ui/icon';
import { showQRModal } from '../../../core/widgets/member-qr-card';
import { nav } from '../../../framework/navigator';
import { Routes } from '../../../core/routes/routes';

interface QuickAction {
  /**
   * Doubles as the list key, so two entries must not share a label.
   */
  label: string;
  icon: IconName;
  /**
   * Used directly as the click handler; entries that navigate discard their promise with void.
   */
  run: () => void;
}

// Duotone icons, drawn with the fill face: QR code, coins, ticket, receipt, users.
const ACTIONS: readonly QuickAction[] = [
  { label: 'Scan', icon: 'qrCode', run: showQRModal },
  { label: 'Poin', icon: 'coins', run: () => void nav.toNamed(Routes.history) },
  { label: 'Voucher', icon: 'ticket', run: () => void nav.toNamed(Routes.voucher) },
  { label: 'Riwayat', icon: 'receipt', run: () => void nav.toNamed(Routes.order) },
  { label: 'Referal', icon: 'users', run: () => void nav.toNamed(Routes.referral) },
];

export function QuickActionsWidget() {
  return (
    <section class="home__section">
      <h2 class="home__title">Menu Cepat</h2>
      <div class="home__actions">
        {ACTIONS.map((action) => (
          <button key={action.label} type="button" class="home__action" onClick={action.run}>
            <span class="home__action-tile">
              <Icon name={action.icon} weight="duotone" size={26} color="var(--brand)" />
            </span>
            <span class="home__action-label">{action.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
