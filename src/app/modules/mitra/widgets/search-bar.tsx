/*
 * Binds a text field to the controller's searchQuery: typing writes through setSearchQuery, and
 * the signal's value is what the field displays. The clear button goes through the same setter.
 */
import { IconButton } from '../../../framework/ui/button';
import { Icon } from '../../../framework/ui/icon';
import type { MitraController } from '../mitra.controller';

/** Every change searches at once; the cross empties the search. */
export function _SearchBar({ controller: c }: { controller: MitraController }) {
  // Reading the signal in render subscribes the field, so a query changed elsewhere shows up here
  // too.
  const query = c.searchQuery.value;
  return (
    <div class="mitra__search">
      <Icon name="magnifyingGlass" size={20} color="var(--slate-400)" />
      <input
        class="mitra__search-input"
        type="text"
        enterKeyHint="search"
        aria-label="Cari partner"
        placeholder="Cari partner..."
        value={query}
        onInput={(e) => c.setSearchQuery(e.currentTarget.value)}
      />
      {query !== '' && (
        <IconButton
          label="Hapus pencarian"
          class="mitra__search-clear"
          onClick={() => c.setSearchQuery('')}
        >
          <Icon name="xCircle" weight="fill" size={20} color="var(--slate-400)" />
        </IconButton>
      )}
    </div>
  );
}
