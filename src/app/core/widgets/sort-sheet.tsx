/*
 * Shows a bottom sheet of sort choices and reports the one tapped. The caller owns the chosen key:
 * it passes a signal to read and a callback to change it, and the sheet keeps no copy. Each row
 * compares its own key with that signal's value to decide whether it is marked.
 */
import type { ReadonlySignal } from '@preact/signals';
import { nav } from '../../framework/navigator';
import { Icon } from '../../framework/ui/icon';
import './sort-sheet.css';

export interface SortChoice {
  label: string;
  key: string;
}

/** Opens "Urutkan Berdasarkan"; a tap on a row picks its key and closes the sheet. */
export function showSortSheet(
  choices: readonly SortChoice[],
  current: ReadonlySignal<string>,
  pick: (key: string) => void,
): void {
  // The signal is read inside this builder, so the mark reflects the key at the time the sheet is
  // drawn.
  void nav.bottomSheet(() => (
    <div class="sort-sheet">
      <span class="sort-sheet__handle" aria-hidden="true" />
      <h2 class="sort-sheet__title">Urutkan Berdasarkan</h2>
      {choices.map((choice) => (
        <_SortOption
          key={choice.key}
          label={choice.label}
          sortKey={choice.key}
          selected={current.value}
          onTap={() => {
            // Tapping the row already in force also calls pick with the same key, then closes the
            // sheet.
            pick(choice.key);
            nav.back();
          }}
        />
      ))}
    </div>
  ));
}

/** One row: drawn selected while its key is the one in force. */
function _SortOption({
  label,
  sortKey,
  selected,
  onTap,
}: {
  label: string;
  sortKey: string;
  selected: string;
  onTap: () => void;
}) {
  const on = sortKey === selected;
  return (
    <button
      type="button"
      class={on ? 'sort-sheet__option sort-sheet__option--on' : 'sort-sheet__option'}
      aria-pressed={on}
      onClick={onTap}
    >
      <span>{label}</span>
      {on && <Icon name="check" weight="bold" size={20} color="var(--brand)" />}
    </button>
  );
}
