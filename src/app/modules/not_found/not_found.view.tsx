/*
 * Shows a fixed page for an address that leads to no screen. Its button hands over to the
 * controller, which chooses the destination from the sign-in state and clears the route stack on
 * the way.
 */
import { useFind } from '../../framework/hooks';
import { Button } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { NotFoundController } from './not_found.controller';
import './not_found.css';

export function NotFoundView() {
  const c = useFind(NotFoundController);
  return (
    <main class="not-found">
      <span class="not-found__icon">
        <Icon name="warningCircle" size={56} color="var(--brand)" />
      </span>
      <h1 class="not-found__title">Halaman tidak ditemukan</h1>
      <p class="not-found__text">Alamat ini tidak ada di Tovani Loyalty.</p>
      <Button class="not-found__button" onClick={() => c.goHome()}>
        Kembali ke Beranda
      </Button>
    </main>
  );
}
