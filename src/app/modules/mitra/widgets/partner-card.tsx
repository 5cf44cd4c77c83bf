/*
 * Draws one partner as a card with two separate buttons. The upper one wraps the photo, name and
 * contact chips and pushes the detail route with the whole model as its argument, which the detail
 * controller uses as its only data. The lower one just calls onVisit, so the caller decides where
 * a visit leads.
 */
import { nav } from '../../../framework/navigator';
import { Icon } from '../../../framework/ui/icon';
import type { IconName } from '../../../framework/ui/icons';
import { NetworkImage } from '../../../framework/ui/network-image';
import { Routes } from '../../../core/routes/routes';
import type { MitraModel } from '../../../data/models/mitra-model';

/** The card opens the partner; its button opens the partner's place in the maps service. */
export function _PartnerCard({ mitra, onVisit }: { mitra: MitraModel; onVisit: () => void }) {
  // The buttons are siblings because HTML does not allow one inside another; a tap on the lower
  // one therefore does not open the detail page as well.
  return (
    <article class="mitra-card">
      <button
        type="button"
        class="mitra-card__open"
        onClick={() => void nav.toNamed(Routes.mitraDetail, mitra)}
      >
        <NetworkImage
          src={mitra.photo}
          alt={mitra.namaCabang}
          height={160}
          errorView={<Icon name="image" size={48} color="var(--slate-400)" />}
        />
        <div class="mitra-card__body">
          <span class="mitra-card__kind">{mitra.jenis}</span>
          <h2 class="mitra-card__name">{mitra.namaCabang}</h2>
          <p class="mitra-card__address">{mitra.alamat}</p>
          <div class="mitra-card__info">
            <_InfoChip icon="mapPin" text={mitra.namaArea} />
            <_InfoChip icon="phone" text={mitra.telp} />
          </div>
        </div>
      </button>
      <div class="mitra-card__actions">
        <button type="button" class="mitra-card__visit" onClick={onVisit}>
          <Icon name="mapPin" weight="fill" size={18} color="var(--white)" />
          Kunjungi Partner
        </button>
      </div>
    </article>
  );
}

/**
 * The text is drawn as given: an empty phone number leaves just the icon here, while the detail
 * page shows a dash.
 */
function _InfoChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <span class="mitra-card__chip">
      <Icon name={icon} size={14} color="var(--slate-400)" />
      <span class="mitra-card__chip-text">{text}</span>
    </span>
  );
}
