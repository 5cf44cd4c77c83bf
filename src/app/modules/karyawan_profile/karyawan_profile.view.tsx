/*
 * Draws the profile card and the account menu from the controller's two signals, and hands each
 * action back to the controller or the navigator. Reading the signals during render is what
 * redraws the card when a load finishes. A pull runs the same getProfile as the first load, so
 * both share its fallback on the stored record.
 */
import type { ReadonlySignal } from '@preact/signals';
import { useFind } from '../../framework/hooks';
import { nav } from '../../framework/navigator';
import { Icon } from '../../framework/ui/icon';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { _MenuItem, _MenuSection } from '../../core/widgets/account-menu';
import { VersionFooter } from '../../core/widgets/version-footer';
import { aboutPage } from './about_app.view';
import { KaryawanProfileController } from './karyawan_profile.controller';
import './karyawan_profile.css';

/** The employee shell's "Profile" page, and the route "/karyawan-profile". */
export function KaryawanProfileView({ active }: { active?: ReadonlySignal<boolean> }) {
  const c = useFind(KaryawanProfileController);
  // Empty until the first load ends, and the card then shows "K" and "Karyawan". The role also
  // reads "Karyawan" in that time, whereas a finished load without a role gives "Staff".
  const name = c.employeeName.value;
  // The shell passes active and the standalone route does not, so the closing div is drawn only
  // inside the shell. The signal's value is not read here, only its presence.
  return (
    <PullToRefresh class="karyawan-profile" onRefresh={() => c.getProfile()}>
      <div class="karyawan-profile__band">
        <h1 class="tv-sr-only">Profile</h1>
      </div>
      <div class="karyawan-profile__content">
        <section class="karyawan-profile__card" aria-label="Profil karyawan">
          <span class="karyawan-profile__initial" aria-hidden="true">
            {name === '' ? 'K' : name.charAt(0).toUpperCase()}
          </span>
          <h2 class="karyawan-profile__name">{name === '' ? 'Karyawan' : name}</h2>
          <span class="karyawan-profile__role">
            <Icon name="briefcase" weight="fill" size={14} color="var(--brand)" />
            {c.employeeRole.value === '' ? 'Karyawan' : c.employeeRole.value}
          </span>
        </section>

        <_MenuSection title="Akun Saya">
          <_MenuItem
            icon="lock"
            title="Ubah Password"
            iconColor="#9C27B0"
            circleColor="#F3E5F5"
            onTap={() => c.changePassword()}
          />
        </_MenuSection>
        <_MenuSection title="Umum">
          <_MenuItem
            icon="info"
            title="Tentang Aplikasi"
            iconColor="#2196F3"
            circleColor="#E3F2FD"
            onTap={() => void nav.toPage('/karyawan-profile/about', aboutPage)}
          />
          <_MenuItem
            icon="signOut"
            title="Keluar Aplikasi"
            iconColor="#F44336"
            circleColor="var(--error-light)"
            onTap={() => void c.logout()}
          />
        </_MenuSection>

        <VersionFooter />
        {active !== undefined && <div class="karyawan-profile__end" />}
      </div>
    </PullToRefresh>
  );
}
