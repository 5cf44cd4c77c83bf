/*
 * Draws one filter button that takes its pressed state from the controller and writes its own
 * value back on a click.
 */
import type { HistoryController, HistoryFilter } from '../history.controller';

export function _FilterTab({
  label,
  value,
  controller: c,
}: {
  label: string;
  value: HistoryFilter;
  controller: HistoryController;
}) {
  const selected = c.selectedFilter.value === value;
  return (
    <button
      type="button"
      class={selected ? 'history__tab history__tab--selected' : 'history__tab'}
      aria-pressed={selected}
      onClick={() => c.setFilter(value)}
    >
      {label}
    </button>
  );
}
