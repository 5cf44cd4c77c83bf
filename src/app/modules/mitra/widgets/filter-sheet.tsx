/*
 * Renders a titled list of choices for one filter and reports the tapped one through onPick. It
 * keeps no state and does not close itself: the caller supplies the current value and decides what
 * follows a pick.
 */
import { Icon } from '../../../framework/ui/icon';
import { ALL } from '../mitra.controller';

interface Props {
  title: string;
  allLabel: string;
  /**
   * Has to contain ALL for an "all" row to appear; the sheet adds none itself.
   */
  options: readonly string[];
  current: string;
  onPick: (value: string) => void;
}

/** One option per area or category, "all" first; the current one is marked. */
export function _FilterSheet({ title, allLabel, options, current, onPick }: Props) {
  // allLabel replaces ALL on screen only; onPick still receives ALL.
  return (
    <div class="mitra-sheet">
      <span class="mitra-sheet__handle" />
      <h2 class="mitra-sheet__title">{title}</h2>
      <ul class="mitra-sheet__options">
        {options.map((option, i) => (
          <li key={`${option}-${i}`}>
            <_FilterOption
              label={option === ALL ? allLabel : option}
              selected={option === current}
              onTap={() => onPick(option)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * aria-pressed tells assistive technology what the check mark shows.
 */
function _FilterOption(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      class={`mitra-sheet__option${props.selected ? ' mitra-sheet__option--selected' : ''}`}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span class="mitra-sheet__mark">
        {props.selected && <Icon name="check" weight="bold" size={14} color="var(--white)" />}
      </span>
      <span class="mitra-sheet__label">{props.label}</span>
    </button>
  );
}
