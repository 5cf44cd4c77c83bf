/*
 * Draws the head of the profile page from the profile controller it is given: photo, name, tier,
 * membership and three figures. The signal values are read while rendering, so a change in one of
 * them redraws the card. Missing counters become "-" through countText before they reach a figure
 * box, while points are shortened by shortThousands. The logo fills the photo's place both when no
 * address is set and when the picture cannot be shown.
 */
import { nav } from '../../../framework/navigator';
import { IconButton } from '../../../framework/ui/button';
import { Icon } from '../../../framework/ui/icon';
import { NetworkImage } from '../../../framework/ui/network-image';
import { Spinner } from '../../../framework/ui/spinner';
import type { ProfileController } from '../../../core/controllers/profile.controller';
import { shortThousands } from '../../../core/format/numbers';
import { Routes } from '../../../core/routes/routes';
import logo from '../../../../assets/logo/tovaniplus_ic_logo.png';
import { _StatBox } from './stat-box';

/** "" and the service's placeholder "-" mean: no photo. */
/** A counter the service did not send is unknown, not 0. */
const countText = (count: number | null): string => (count === null ? '-' : String(count));

/**
 * Just these two exact strings count as "no photo". Other text, even a single blank, passes and is
 * left to the image's errorView, which falls back to the logo.
 */
export function hasPhoto(address: string): boolean {
  return address !== '' && address !== '-';
}

/**
 * The alt text is empty because the logo is decoration: the name is written as text right below
 * it.
 */
const Logo = () => <img class="profile__avatar-logo" src={logo} alt="" width={96} height={96} />;

/** Photo, name, tier, member-since year and the three figures, all read live from the profile. */
export function _IdentityCard({ profile }: { profile: ProfileController }) {
  // Read once, so the check and the image's src work on the same address within one render.
  const photo = profile.profilePicture.value;
  return (
    <section class="profile__identity" aria-label="Profil member">
      <div class="profile__avatar">
        {hasPhoto(photo) ? (
          <NetworkImage
            src={photo}
            alt="Foto profil"
            class="profile__avatar-image"
            placeholder={<Spinner size={24} color="var(--slate-400)" />}
            errorView={<Logo />}
          />
        ) : (
          <Logo />
        )}
        <IconButton
          label="Ubah foto profil"
          class="profile__avatar-edit"
          onClick={() => void nav.toNamed(Routes.editProfile)}
        >
          <Icon name="pencilSimple" weight="bold" size={16} color="var(--brand)" />
        </IconButton>
      </div>
      <h2 class="profile__name">{profile.customerName}</h2>
      <div class="profile__meta">
        <span class="profile__tier">
          <Icon name="crown" weight="fill" size={14} color="var(--brand)" />
          {profile.customerLevel}
        </span>
        <span class="profile__since">Member sejak {profile.memberSince}</span>
      </div>
      <div class="profile__stats">
        <_StatBox
          label="Pencapaian Poin"
          value={shortThousands(profile.totalPoints.value)}
          color="var(--brand)"
        />
        <span class="profile__stat-line" />
        <_StatBox
          label="Transaksi"
          value={countText(profile.transactionCount.value)}
          color="var(--slate-800)"
        />
        <span class="profile__stat-line" />
        <_StatBox
          label="Voucher"
          value={countText(profile.voucherCount.value)}
          color="var(--slate-800)"
        />
      </div>
    </section>
  );
}
