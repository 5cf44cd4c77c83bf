/*
 * Draws the location and category chips, plus a reset chip when there is something to reset.
 * Tapping a filter chip opens a bottom sheet with the controller's options and current choice; a
 * pick goes back through the controller's setter. ALL is the value for no filter, so a chip counts
 * as selected when its signal holds something else.
 */
import { nav } from '../../../framework/navigator';
import { Chip, ChipRow } from '../../../framework/ui/chip';
import { ALL, shortLocation, type MitraController } from '../mitra.controller';
import { _FilterSheet } from './filter-sheet';

export function _FilterChips({ controller: c }: { controller: MitraController }) {
  const location = c.selectedLocation.value;
  const category = c.selectedCategory.value;
  // The search text counts too, so the reset chip appears even when both filters are at ALL.
  const anything = location !== ALL || category !== ALL || c.searchQuery.value !== '';
  return (
    <ChipRow>
      <Chip
        icon="mapPin"
        label={location === ALL ? 'Lokasi' : shortLocation(location)}
        selected={location !== ALL}
        onTap={() => _showFilter(c, 'location')}
      />
      <Chip
        icon="squaresFour"
        label={category === ALL ? 'Kategori' : category}
        selected={category !== ALL}
        onTap={() => _showFilter(c, 'category')}
      />
      {anything && (
        <Chip
          icon="arrowCounterClockwise"
          label="Reset"
          selected={false}
          onTap={() => c.clearFilters()}
        />
      )}
    </ChipRow>
  );
}

const SHEETS = {
  location: { title: 'Pilih Lokasi', allLabel: 'Semua Lokasi' },
  category: { title: 'Pilih Kategori', allLabel: 'Semua Kategori' },
} as const;

// A sheet takes its list as it is when it opens.
function _showFilter(c: MitraController, filter: keyof typeof SHEETS): void {
  const location = filter === 'location';
  const options = location ? c.availableLocations : c.availableCategories;
  // peek() reads the signal without subscribing, as this runs from a tap and not in a render.
  const current = (location ? c.selectedLocation : c.selectedCategory).peek();
  void nav.bottomSheet(() => (
    <_FilterSheet
      {...SHEETS[filter]}
      options={options}
      current={current}
      onPick={(value) => {
        if (location) c.setLocationFilter(value);
        else c.setCategoryFilter(value);
        nav.back();
      }}
    />
  ));
}
