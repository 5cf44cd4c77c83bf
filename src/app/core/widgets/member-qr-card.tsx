import type { ComponentChildren } from 'preact';
import { registry } from '../../framework/registry';
import { nav } from '../../framework/navigator';
import { Icon } from '../../framework/ui/icon';
import { NetworkImage } from '../../framework/ui/network-image';
import { Spinner } from '../../framework/ui/spinner';
import { AppConfig } from '../config/app-config';
import { ProfileController } from '../controllers/profile.controller';
import logoIcon from '../../../assets/logo/tovaniplus_ic_logo.png';
import logoWord from '../../../assets/logo/tovani-ls-noicon.png';
import './member-qr-card.css';

const NOT_FOUND = 'TOVANI-MEMBER-NOT-FOUND';

function hasCode(code: string): boolean {
  return code !== '' && code !== '-';
}

/** The QR image of a member code, from the QR image service; the query order is fixed. */
export function qrImageUrl(code: string): string {
  const data = hasCode(code) ? code : NOT_FOUND;
  return (
    `${AppConfig.qrImageHost}/v1/create-qr-code/` +
    `?size=200x200&data=${encodeURIComponent(data)}&color=000&margin=10`
  );
}

/** Opens the member QR card; a card opened before any member code fetches the profile. */
export function showQRModal(): void {
  const profile = registry.find(ProfileController);
  if (!hasCode(profile.qrCode.value) || profile.isFromEarlierSession.value) {
    void profile.getProfile();
  }
  void nav.dialog(() => <MemberQrCard profile={profile} />);
}

function GreySquare({ children }: { children: ComponentChildren }) {
  return <div class="qr-card__square">{children}</div>;
}

/** Holds no state of its own: it reads the profile live, so a load that ends while open shows. */
function MemberQrCard({ profile }: { profile: ProfileController }) {
  // Until this session's profile has come, the code on hand may be the previous member's.
  const code = profile.isFromEarlierSession.value ? '-' : profile.qrCode.value;
  return (
    <div class="qr-card">
      <div class="qr-card__bar" />
      <div class="qr-card__body">
        <div class="qr-card__logo" aria-label="Tovani" role="img">
          <img src={logoIcon} alt="" width={36} height={36} />
          <img src={logoWord} alt="" height={28} />
        </div>
        <h2 class="qr-card__title">Kartu Member</h2>
        <p class="qr-card__hint">Scan QR ini di kasir</p>
        <div class="qr-card__frame">
          {profile.isLoading.value ? (
            <GreySquare>
              <Spinner size={28} />
            </GreySquare>
          ) : (
            <NetworkImage
              src={qrImageUrl(code)}
              alt="QR Code Member"
              width={224}
              height={224}
              fit="contain"
              class="qr-card__image"
              placeholder={
                <GreySquare>
                  <Spinner size={28} />
                </GreySquare>
              }
              errorView={
                <GreySquare>
                  <Icon name="warningCircle" size={40} color="var(--slate-400)" />
                </GreySquare>
              }
            />
          )}
        </div>
        <div class="qr-card__code">
          <span class="qr-card__code-label">Kode Member</span>
          <span class="qr-card__code-value">{hasCode(code) ? code : 'Loading...'}</span>
        </div>
        <button type="button" class="qr-card__close" onClick={() => nav.back()}>
          Tutup
        </button>
      </div>
    </div>
  );
}
