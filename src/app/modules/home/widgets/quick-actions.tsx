import { Icon } from '../../../framework/ui/icon';
import { showQRModal } from '../../../core/widgets/member-qr-card';
import { openRoute } from '../../../core/widgets/available-routes';

interface QuickAction {
  label: string;
  icon: number;
  run: () => void;
}

// Duotone icons, drawn with the fill face: QR code, coins, ticket, receipt, users.
const ACTIONS: readonly QuickAction[] = [
  { label: 'Scan', icon: 0xe3e6, run: showQRModal },
  { label: 'Poin', icon: 0xe78e, run: () => openRoute('/history') },
  { label: 'Voucher', icon: 0xe490, run: () => openRoute('/voucher') },
  { label: 'Riwayat', icon: 0xe3ec, run: () => openRoute('/order') },
  { label: 'Referal', icon: 0xe4d6, run: () => openRoute('/referral') },
];

export function QuickActionsWidget() {
  return (
    <section class="home__section">
      <h2 class="home__title">Menu Cepat</h2>
      <div class="home__actions">
        {ACTIONS.map((action) => (
          <button key={action.label} type="button" class="home__action" onClick={action.run}>
            <span class="home__action-tile">
              <Icon code={action.icon} weight="duotone" size={26} color="#E87824" />
            </span>
            <span class="home__action-label">{action.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
