/*
 * Draws the category chips and turns taps into controller calls. The selection lives in the
 * controller as a category id, with null meaning no filter.
 */
import { Chip, ChipRow } from '../../../framework/ui/chip';
import type { BlogController } from '../blog.controller';

/** "Semua", then one chip per category; the chosen chip again shows everything. */
export function _CategoryFilter({ controller: c }: { controller: BlogController }) {
  const selected = c.selectedCategoryId.value;
  return (
    <ChipRow label="Kategori">
      <Chip
        look="tinted"
        check
        label="Semua"
        selected={selected === null}
        onTap={() => {
          // Skips the call when no filter is set.
          if (selected !== null) c.clearCategoryFilter();
        }}
      />
      {c.categories.value.map((category, i) => {
        // With "3" selected, tapping chip "3" clears the filter and tapping chip "5" selects "5".
        const chosen = selected === category.feedtypeId;
        return (
          <Chip
            key={`${category.feedtypeId}-${i}`}
            look="tinted"
            check
            label={category.feedtypeName}
            selected={chosen}
            onTap={() => (chosen ? c.clearCategoryFilter() : c.selectCategory(category.feedtypeId))}
          />
        );
      })}
    </ChipRow>
  );
}
