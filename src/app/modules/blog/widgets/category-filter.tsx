import { Icon } from '../../../framework/ui/icon';
import type { BlogController } from '../blog.controller';

/** "Semua", then one chip per category; the chosen chip again shows everything. */
export function _CategoryFilter({ controller: c }: { controller: BlogController }) {
  const selected = c.selectedCategoryId.value;
  return (
    <div class="blog__chips" role="group" aria-label="Kategori">
      <_Chip
        label="Semua"
        selected={selected === null}
        onTap={() => {
          if (selected !== null) c.clearCategoryFilter();
        }}
      />
      {c.categories.value.map((category, i) => {
        const chosen = selected === category.feedtypeId;
        return (
          <_Chip
            key={`${category.feedtypeId}-${i}`}
            label={category.feedtypeName}
            selected={chosen}
            onTap={() => (chosen ? c.clearCategoryFilter() : c.selectCategory(category.feedtypeId))}
          />
        );
      })}
    </div>
  );
}

function _Chip(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      class={`blog__chip${props.selected ? ' blog__chip--selected' : ''}`}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.selected && <Icon name="check" weight="bold" size={14} color="var(--brand)" />}
      {props.label}
    </button>
  );
}
