import { nav } from '../../../framework/navigator';
import { Icon } from '../../../framework/ui/icon';
import type { IconName } from '../../../framework/ui/icons';
import { ALL, shortLocation, type MitraController } from '../mitra.controller';
import { _FilterSheet } from './filter-sheet';

export function _FilterChips({ controller: c }: { controller: MitraController }) {
  const location = c.selectedLocation.value;
  const category = c.selectedCategory.value;
  const anything = location !== ALL || category !== ALL || c.searchQuery.value !== '';
  return (
    <div class="mitra__chips">
      <_FilterChip
        icon="mapPin"
        label={location === ALL ? 'Lokasi' : shortLocation(location)}
        active={location !== ALL}
        onTap={() => _showLocationFilter(c)}
      />
      <_FilterChip
        icon="squaresFour"
        label={category === ALL ? 'Kategori' : category}
        active={category !== ALL}
        onTap={() => _showCategoryFilter(c)}
      />
      {anything && (
        <_FilterChip
          icon="arrowCounterClockwise"
          label="Reset"
          active={false}
          onTap={() => c.clearFilters()}
        />
      )}
    </div>
  );
}

function _FilterChip(props: { icon: IconName; label: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      class={`mitra__chip${props.active ? ' mitra__chip--active' : ''}`}
      aria-pressed={props.active}
      onClick={props.onTap}
    >
      <Icon
        name={props.icon}
        size={16}
        color={props.active ? 'var(--white)' : 'var(--slate-600)'}
      />
      <span class="mitra__chip-label">{props.label}</span>
    </button>
  );
}

// The sheets take the lists as they are when they open.
function _showLocationFilter(c: MitraController): void {
  const options = c.availableLocations;
  const current = c.selectedLocation.value;
  void nav.bottomSheet(() => (
    <_FilterSheet
      title="Pilih Lokasi"
      allLabel="Semua Lokasi"
      options={options}
      current={current}
      onPick={(value) => {
        c.setLocationFilter(value);
        nav.back();
      }}
    />
  ));
}

function _showCategoryFilter(c: MitraController): void {
  const options = c.availableCategories;
  const current = c.selectedCategory.value;
  void nav.bottomSheet(() => (
    <_FilterSheet
      title="Pilih Kategori"
      allLabel="Semua Kategori"
      options={options}
      current={current}
      onPick={(value) => {
        c.setCategoryFilter(value);
        nav.back();
      }}
    />
  ));
}
