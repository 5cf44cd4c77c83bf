/*
 * Shows the partner directory from the controller's signals: search and chips on top, and below
 * them one of four states, which are a spinner, a load failure, an empty result or the cards. The
 * search bar and the chips get the same controller as the content, so a changed filter reaches the
 * list through filteredMitraList.
 */
import { useFind } from '../../framework/hooks';
import { Icon } from '../../framework/ui/icon';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { Spinner } from '../../framework/ui/spinner';
import { LoadFailed } from '../../core/widgets/load-failed';
import { MitraController } from './mitra.controller';
import { _FilterChips } from './widgets/filter-chips';
import { _PartnerCard } from './widgets/partner-card';
import { _SearchBar } from './widgets/search-bar';
import './mitra.css';

/** The partner directory: the member shell's "Mitra" tab, and the route "/mitra". */
export function MitraView() {
  const c = useFind(MitraController);
  return (
    <PullToRefresh class="mitra" onRefresh={() => c.fetchMitraData()}>
      <header class="mitra__header">
        <h1 class="mitra__title">Partner Kami</h1>
        <p class="mitra__subtitle">Nikmati berbagai benefit eksklusif dari partner terpilih</p>
        <_SearchBar controller={c} />
        <_FilterChips controller={c} />
      </header>
      <_Content controller={c} />
    </PullToRefresh>
  );
}

function _Content({ controller: c }: { controller: MitraController }) {
  // Must come first: during a retry loadError still holds the last failure, which would otherwise
  // stay on the page until the reply arrives.
  if (c.isLoading.value) {
    return (
      <div class="mitra__state">
        <Spinner size={32} label="Memuat data partner" />
        <p>Memuat data partner...</p>
      </div>
    );
  }
  const partners = c.filteredMitraList.value;
  const failed = c.loadError.value;
  // Asks the unfiltered list. A failed reload leaves the loaded partners in place, so they stay
  // visible and only the controller's notice tells of the failure.
  if (c.mitraList.value.length === 0 && failed !== null) {
    return <LoadFailed message={failed} onRetry={() => c.fetchMitraData()} inPull />;
  }
  if (partners.length === 0) {
    return (
      <div class="mitra__state">
        <Icon name="magnifyingGlass" size={72} color="var(--slate-300)" />
        <p class="mitra__state-title">Partner tidak ditemukan</p>
        <p>Coba ubah kata kunci atau filter Anda</p>
      </div>
    );
  }
  // The index is part of the key, so a branch id that occurs twice still gives distinct keys, such
  // as "12-0" and "12-3".
  return (
    <ul class="mitra__list" aria-label="Daftar partner">
      {partners.map((mitra, i) => (
        <li key={`${mitra.idCabang}-${i}`}>
          <_PartnerCard mitra={mitra} onVisit={() => c.openLocation(mitra)} />
        </li>
      ))}
    </ul>
  );
}
