import type { ReadonlySignal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { useFind } from '../../framework/hooks';
import { comingSoon, nav } from '../../framework/navigator';
import { Button, IconButton } from '../../framework/ui/button';
import { confirmDialog } from '../../framework/ui/confirm-dialog';
import { Icon } from '../../framework/ui/icon';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { ProfileController } from '../../core/controllers/profile.controller';
import { Routes } from '../../core/routes/routes';
import { VersionFooter } from '../../core/widgets/version-footer';
import { _IdentityCard } from './widgets/identity-card';
import { _MenuItem, _MenuSection } from '../../core/widgets/account-menu';
import './profile.css';

/**
 * The member's account page. As the shell's tab it gets `active`; opened as a route (a push for
 * "profile") it has none, and shows a back arrow instead of the room for the shell's bar.
 */
export function ProfileView({ active }: { active?: ReadonlySignal<boolean> }) {
  const profile = useFind(ProfileController);
  const inShell = active !== undefined;
  const loggingOut = useRef(false);
  const logout = async () => {
    if (loggingOut.current) return;
    const yes = await confirmDialog({
      title: 'Keluar',
      message: 'Anda yakin ingin keluar?',
      cancelLabel: 'Tidak',
      confirmLabel: 'Ya',
    });
    if (!yes || loggingOut.current) return;
    loggingOut.current = true;
    await profile.logout();
  };
  const open = (route: Parameters<typeof nav.toNamed>[0]) => () => void nav.toNamed(route);

  return (
    <PullToRefresh class="profile" onRefresh={() => profile.getProfile()}>
      <div class="profile__band">
        {!inShell && (
          <IconButton label="Kembali" class="profile__back" onClick={() => nav.back()}>
            <Icon name="arrowLeft" size={24} color="#FFFFFF" />
          </IconButton>
        )}
        <h1 class="tv-sr-only">Akun</h1>
      </div>
      <div class="profile__content">
        <_IdentityCard profile={profile} />

        <section class="profile__invite">
          <h2 class="profile__invite-title">{'Undang Teman,\nDapat Poin!'}</h2>
          <p class="profile__invite-text">Dapatkan 500 poin untuk setiap teman yang bergabung.</p>
          <Button variant="outline" class="profile__invite-button" onClick={open(Routes.referral)}>
            Bagikan Kode
          </Button>
        </section>

        <_MenuSection title="Akun Saya">
          <_MenuItem
            icon="userCircle"
            title="Edit Profil"
            iconColor="#E87824"
            circleColor="#FFF3E0"
            onTap={open(Routes.editProfile)}
          />
          <_MenuItem
            icon="lock"
            title="Ubah Password"
            iconColor="#9C27B0"
            circleColor="#F3E5F5"
            onTap={open(Routes.changePassword)}
          />
          <_MenuItem
            icon="shoppingBag"
            title="Riwayat Belanja"
            iconColor="#009688"
            circleColor="#E0F2F1"
            onTap={open(Routes.order)}
          />
        </_MenuSection>
        <_MenuSection title="Umum">
          <_MenuItem
            icon="bell"
            title="Notifikasi"
            iconColor="#FF9800"
            circleColor="#FFF3E0"
            onTap={open(Routes.notification)}
          />
          <_MenuItem
            icon="star"
            title="Ulasan"
            iconColor="#FDD835"
            circleColor="#FFFDE7"
            onTap={open(Routes.reviewList)}
          />
          {/* The chat help has no destination yet: say so rather than do nothing. */}
          <_MenuItem
            icon="chatCircleDots"
            title="Bantuan Chat"
            iconColor="#4CAF50"
            circleColor="#E8F5E9"
            onTap={comingSoon}
          />
          <_MenuItem
            icon="shieldCheck"
            title="Kebijakan Privasi"
            iconColor="#2196F3"
            circleColor="#E3F2FD"
            onTap={open(Routes.privacyPolicy)}
          />
          <_MenuItem
            icon="fileText"
            title="Syarat & Ketentuan"
            iconColor="#3F51B5"
            circleColor="#E8EAF6"
            onTap={open(Routes.termsAndConditions)}
          />
          <_MenuItem
            icon="signOut"
            title="Keluar Aplikasi"
            iconColor="#F44336"
            circleColor="#FFEBEE"
            onTap={() => void logout()}
          />
        </_MenuSection>

        <VersionFooter />
        {inShell && <div class="profile__end" />}
      </div>
    </PullToRefresh>
  );
}
