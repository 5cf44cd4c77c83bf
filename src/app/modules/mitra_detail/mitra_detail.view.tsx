/*
 * Draws the detail screen of one partner from the state of its controller; the one thing it tracks
 * itself is whether the top bar is pinned. The controller's `mitra` and `missing` together choose
 * between three screens: a spinner while neither is set, a message when just `missing` is, and
 * otherwise the full page. On the full page, taps go back to the controller as method calls, while
 * scrolling feeds the pinned bar.
 */
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { HtmlView, type TagStyles } from '../../framework/ui/html-view';
import { Icon } from '../../framework/ui/icon';
import type { IconName } from '../../framework/ui/icons';
import { NetworkImage } from '../../framework/ui/network-image';
import { Spinner } from '../../framework/ui/spinner';
import { PinnedBar, usePinnedAfter } from '../../core/widgets/pinned-bar';
import type { MitraModel } from '../../data/models/mitra-model';
import { MitraDetailController } from './mitra_detail.controller';
import './mitra_detail.css';

/**
 * In pixels, and used twice: as the height of the photo header and as the scroll distance given to
 * `usePinnedAfter`. Sharing one number keeps the bar's change in step with the header when its
 * height is altered.
 */
const HEADER = 280;

const benefitText = {
  fontSize: 14,
  color: 'var(--slate-600)',
  lineHeight: 1.8,
  margin: 0,
  padding: 0,
};
/**
 * In `p`, `marginBottom` has to stay after the spread: where styles are applied in order, a later
 * `margin: 0` would reset the 8 pixels.
 */
const BENEFIT_STYLES: TagStyles = {
  body: benefitText,
  p: { ...benefitText, marginBottom: 8 },
  ul: { marginLeft: 16, marginBottom: 8 },
  li: { fontSize: 14, lineHeight: 1.8, marginBottom: 4 },
  strong: { fontWeight: 600, color: 'var(--slate-700)' },
};

export function MitraDetailView() {
  const c = useFind(MitraDetailController);
  const [pinned, onScroll] = usePinnedAfter(HEADER);
  const mitra = c.mitra.value;
  // A partner that is present wins even if `missing` is set. Both hooks run above this return, so
  // they are called in the same order on each render.
  if (!mitra && !c.missing.value) {
    return (
      <div class="mitra-detail__waiting">
        <Spinner size={32} />
      </div>
    );
  }
  // Reached without a partner only when `missing` is true, since the test above has already
  // returned for the other case.
  if (!mitra) {
    return (
      <div class="mitra-detail mitra-detail--none">
        <AppBar title="Detail Mitra" />
        <div class="mitra-detail__none">
          <Icon name="warningCircle" size={72} color="var(--slate-300)" />
          <p>{c.message}</p>
        </div>
      </div>
    );
  }
  // An element's scroll event does not bubble, so this outer div must itself be the scrolling one;
  // if a child scrolled instead, the bar would not learn of it.
  return (
    <div class="mitra-detail" onScroll={onScroll}>
      <PinnedBar
        pinned={pinned}
        title={mitra.namaCabang}
        onBack={() => c.navigateBack()}
        onShare={() => void c.share()}
      />
      <_Header mitra={mitra} />
      <div class="mitra-detail__body">
        <div class="mitra-detail__actions">
          <button
            type="button"
            class="mitra-detail__action mitra-detail__action--call"
            onClick={() => c.callMitra()}
          >
            <Icon name="phone" weight="fill" size={18} color="var(--white)" />
            Hubungi
          </button>
          <button
            type="button"
            class="mitra-detail__action mitra-detail__action--visit"
            onClick={() => c.openLocation()}
          >
            <Icon name="mapPin" weight="fill" size={18} color="var(--brand)" />
            Kunjungi Partner
          </button>
        </div>
        <_InfoSection icon="mapPin" label="Alamat" value={mitra.alamat} />
        <_InfoSection icon="phone" label="Telepon" value={mitra.telp} />
        {mitra.keterangan !== undefined && mitra.keterangan !== '' && (
          <section class="mitra-detail__benefit" aria-labelledby="mitra-detail-benefit">
            <h2 id="mitra-detail-benefit" class="mitra-detail__heading">
              Benefit Member
            </h2>
            <div class="mitra-detail__benefit-box">
              <HtmlView html={mitra.keterangan} tagStyles={BENEFIT_STYLES} />
            </div>
          </section>
        )}
        <button type="button" class="mitra-detail__review" onClick={() => c.openReview()}>
          <Icon name="star" weight="fill" size={20} color="var(--white)" />
          Beri Ulasan
        </button>
      </div>
    </div>
  );
}

/**
 * The height is set inline from `HEADER` rather than in the stylesheet, so that it cannot drift
 * from the distance at which the bar is pinned.
 */
function _Header({ mitra }: { mitra: MitraModel }) {
  return (
    <div class="mitra-detail__header" style={{ height: `${HEADER}px` }}>
      <NetworkImage
        src={mitra.photo}
        alt={mitra.namaCabang}
        errorView={<Icon name="image" size={64} color="var(--slate-400)" />}
      />
      <div class="mitra-detail__shade" />
      <div class="mitra-detail__headline">
        <span class="mitra-detail__kind">{mitra.jenis}</span>
        <h1 class="mitra-detail__name">{mitra.namaCabang}</h1>
        <span class="mitra-detail__area">
          <Icon name="mapPin" size={14} color="var(--white)" />
          {mitra.namaArea}
        </span>
      </div>
    </div>
  );
}

/**
 * An empty value is drawn as "-", so the row keeps its place. The test is for exactly '', so a
 * value of spaces is shown as it is.
 */
function _InfoSection({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <div class="mitra-detail__info">
      <span class="mitra-detail__info-icon">
        <Icon name={icon} weight="fill" size={20} color="var(--brand)" />
      </span>
      <div class="mitra-detail__info-text">
        <span class="mitra-detail__info-label">{label}</span>
        <span class="mitra-detail__info-value">{value === '' ? '-' : value}</span>
      </div>
    </div>
  );
}
