/*
 * Draws the account page: an identity card, an invitation to refer friends, two cards of menu rows
 * and a version footer. One ProfileController feeds the identity card, answers a pull to refresh
 * and carries out the logout. The rows are plain data built by a separate function, which is
 * handed the ways to open a route and to log out, so the navigation and the logout guard stay in
 * the view. Logging out passes through a confirm dialog before the controller is called.
 */
import type { ReadonlySignal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { useFind } from '../../framework/hooks';
import { comingSoon, nav } from '../../framework/navigator';
import { Button, IconButton } from '../../framework/ui/button';
import { confirmDialog } from '../../framework/ui/confirm-dialog';
import { Icon, type IconName } from '../../framework/ui/icon';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { ProfileController } from '../../core/controllers/profile.controller';
import { Routes } from '../../core/routes/routes';
import { VersionFooter } from '../../core/widgets/version-footer';
import { _IdentityCard } from './widgets/identity-card';
import { _MenuItem, _MenuSection, type MenuItemProps } from '../../core/widgets/account-menu';
import './profile.css';

/**
 * Taken from nav.toNamed itself, so the menu accepts exactly the routes the navigator accepts.
 */
type MenuRoute = Parameters<typeof nav.toNamed>[0];

/**
 * Packs five positional values into the props of one menu row, which keeps each row below on a
 * line or so. The two colours are both plain strings, so swapping them would not be caught by the
 * type check.
 */
const row = (
  icon: IconName,
  title: string,
  iconColor: string,
  circleColor: string,
  onTap: () => void,
): MenuItemProps => ({ icon, title, iconColor, circleColor, onTap });

/** The two menu cards, row by row (icon, title, icon colour, circle colour, tap). */
function sections(
  open: (route: MenuRoute) => () => void,
  logout: () => void,
): Array<[string, MenuItemProps[]]> {
  // The view uses card titles and row titles as keys, so a title must stay unique among the cards,
  // and within its own card.
  return [
    [
      'Akun Saya',
      [
        row('userCircle', 'Edit Profil', 'var(--brand)', '#FFF3E0', open(Routes.editProfile)),
        row('lock', 'Ubah Password', '#9C27B0', '#F3E5F5', open(Routes.changePassword)),
        row('shoppingBag', 'Riwayat Belanja', '#009688', '#E0F2F1', open(Routes.order)),
      ],
    ],
    [
      'Umum',
      [
        row('bell', 'Notifikasi', '#FF9800', '#FFF3E0', open(Routes.notification)),
        row('star', 'Ulasan', '#FDD835', '#FFFDE7', open(Routes.reviewList)),
        // The chat help has no destination yet: it says so rather than do nothing.
        row('chatCircleDots', 'Bantuan Chat', '#4CAF50', 'var(--success-light)', comingSoon),
        row('shieldCheck', 'Kebijakan Privasi', '#2196F3', '#E3F2FD', open(Routes.privacyPolicy)),
        row(
          'fileText',
          'Syarat & Ketentuan',
          '#3F51B5',
          '#E8EAF6',
          open(Routes.termsAndConditions),
        ),
        row('signOut', 'Keluar Aplikasi', '#F44336', 'var(--error-light)', logout),
      ],
    ],
  ];
}

/**
 * The member's account page. As the shell's tab it gets `active`; opened as a route (a push for
 * "profile") it has none, and shows a back arrow instead of the room for the shell's bar.
 */
export function ProfileView({ active }: { active?: ReadonlySignal<boolean> }) {
  const profile = useFind(ProfileController);
  // Whether the prop is there decides, not its value: a tab that is currently inactive still
  // counts as being in the shell.
  const inShell = active !== undefined;
  // A ref, since nothing on the page is drawn from it and it must outlive a redraw.
  const loggingOut = useRef(false);
  const logout = async () => {
    if (loggingOut.current) return;
    const yes = await confirmDialog({
      title: 'Keluar',
      message: 'Anda yakin ingin keluar?',
      cancelLabel: 'Tidak',
      confirmLabel: 'Ya',
    });
    // Checked again because the flag is set only after a "Ya": two dialogs opened by quick taps
    // would both pass the first check, and the second answer must not log out twice.
    if (!yes || loggingOut.current) return;
    loggingOut.current = true;
    await profile.logout();
  };
  // Returns a handler instead of navigating at once; otherwise building the rows during a render
  // would already open the routes.
  const open = (route: MenuRoute) => () => void nav.toNamed(route);

  return (
    <PullToRefresh class="profile" onRefresh={() => profile.getProfile()}>
      <div class="profile__band">
        {!inShell && (
          <IconButton label="Kembali" class="profile__back" onClick={() => nav.back()}>
            <Icon name="arrowLeft" size={24} color="var(--white)" />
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

        {sections(open, () => void logout()).map(([title, rows]) => (
          <_MenuSection key={title} title={title}>
            {rows.map((row) => (
              <_MenuItem key={row.title} {...row} />
            ))}
          </_MenuSection>
        ))}

        <VersionFooter />
        {inShell && <div class="profile__end" />}
      </div>
    </PullToRefresh>
  );
}
