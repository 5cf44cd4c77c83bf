/*
 * Draws the referral page: the code as a copy button and as a QR, the share button, two ways to
 * the benefits page, and the invited friends. It keeps no state of its own; it reads the
 * controller's signals while rendering and passes clicks back to the controller. A successful
 * retry therefore shows up through the same signals, with nothing to refresh here. The friends
 * section follows one state value, so spinner, failure, empty text and list exclude each other.
 */
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { Icon } from '../../framework/ui/icon';
import { QrCode } from '../../framework/ui/qr-code';
import { Spinner } from '../../framework/ui/spinner';
import { LoadFailed } from '../../core/widgets/load-failed';
import { ReferralController } from './referral.controller';
import { _FriendRow } from './widgets/friend-row';
import './referral.css';

export function ReferralView() {
  // The controller has to be registered before this renders, which ReferralBinding provides for.
  const c = useFind(ReferralController);
  // One value feeds the visible text, the QR and both spoken labels, so they cannot disagree
  // within a render.
  const code = c.referralCode.value;
  // The list is empty both when nobody joined and when nothing was read, so its length says
  // nothing without the state below.
  const friends = c.referredFriends.value;
  // The count is drawn only for "known": two friends give "2 orang", while loading or failure
  // shows no number. Before any load has begun the state is "known" too, so the page first shows
  // "0 orang" and the empty text.
  const state = c.friendsState.value;
  return (
    <div class="referral">
      <AppBar title="Program Referral" background="transparent" />
      <div class="referral__content">
        <section class="referral__card" aria-label="Kode Referral Anda">
          <span class="referral__label">Kode Referral Anda</span>
          <button
            type="button"
            class="referral__code"
            aria-label={`Salin kode ${code}`}
            onClick={() => void c.copyReferralCode()}
          >
            <span class="referral__code-text">{code}</span>
            <Icon name="copy" weight="bold" size={20} color="var(--brand)" />
          </button>
          <div class="referral__qr">
            <QrCode
              data={code}
              size={200}
              margin={12}
              color="var(--brand)"
              label={`QR kode referral ${code}`}
            />
          </div>
          <button type="button" class="referral__share" onClick={() => void c.shareReferralCode()}>
            <Icon name="shareNetwork" weight="bold" size={20} color="var(--brand)" />
            Bagikan Kode
          </button>
        </section>

        <div class="referral__heading-row">
          <h2 class="referral__heading">Keuntungan Program</h2>
          <button
            type="button"
            class="referral__detail"
            onClick={() => c.navigateToProgramBenefitsDetail()}
          >
            Detail
            <Icon name="arrowRight" weight="bold" size={14} />
          </button>
        </div>
        <button
          type="button"
          class="referral__reward"
          onClick={() => c.navigateToProgramBenefitsDetail()}
        >
          <span class="referral__reward-icon">
            <Icon name="gift" weight="fill" size={24} color="var(--white)" />
          </span>
          <span class="referral__reward-text">
            <span class="referral__reward-title">Dapatkan Reward!</span>
            <span class="referral__reward-line">
              Kumpulkan poin dan tukarkan dengan hadiah menarik.
            </span>
          </span>
          <Icon name="caretRight" weight="bold" size={18} color="var(--blue)" />
        </button>

        <div class="referral__heading-row">
          <h2 class="referral__heading">Teman yang Diundang</h2>
          {state === 'known' && <span class="referral__count">{`${friends.length} orang`}</span>}
        </div>
        {state === 'loading' ? (
          <div class="referral__empty">
            <Spinner label="Memuat teman yang diundang" />
          </div>
        ) : state === 'failed' ? (
          // One section of a page that is not pulled: its button is the retry.
          <LoadFailed message={c.failureText.value} onRetry={() => c.retry()} inPull />
        ) : friends.length === 0 ? (
          <p class="referral__empty">Belum ada teman yang diundang</p>
        ) : (
          <ul class="referral__friends">
            {friends.map((friend, i) => (
              <_FriendRow key={i} friend={friend} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
