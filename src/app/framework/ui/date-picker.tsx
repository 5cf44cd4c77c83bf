/*
 * Asks for a calendar day in a dialog and hands the answer back through a promise. The dialog
 * keeps three things apart: the chosen day, the month drawn and the day the keyboard is on. Lists
 * and arrows change only the month, grid keys move the keyboard's day and the month with it, and a
 * click on a day sets the choice. These moves are held between the first and last day, and only OK
 * passes the choice to the navigator. Dates travel as plain year, month and day; Date objects
 * serve for arithmetic, weekdays and formatting.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { nav } from '../navigator';
import { IconButton } from './button';
import { Icon } from './icon';
import './date-picker.css';

/** A day of the calendar, without a time or a time zone; month 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface DatePickerOptions {
  initial: CalendarDate;
  /**
   * Both ends can be chosen themselves. This one must not come after the last, as the clamping and
   * the list of years rely on that order.
   */
  first: CalendarDate;
  last: CalendarDate;
  /** The picker's primary colour (header, chosen day, buttons). */
  color?: string;
}

/** The calendar date of a local time, as the device's clock shows it. */
export function calendarDateOf(time: number): CalendarDate {
  const d = new Date(time);
  // Date counts months from 0, so one is added here and taken off again wherever a Date is built.
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

function compare(a: CalendarDate, b: CalendarDate): number {
  // A difference of 0 falls through to the next part, so the first part that differs decides: 31
  // December 1999 against 1 January 2000 gives -1 from the years alone.
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function clamp(date: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (compare(date, first) < 0) return first;
  if (compare(date, last) > 0) return last;
  return date;
}

/**
 * Day 0 is the day before the 1st, and Date's month 2 is March, so daysIn(1990, 2) reads the last
 * day of February, 28.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
/**
 * Needs the full year: Date takes 0 to 99 as 1900 to 1999.
 */
const local = (d: CalendarDate) => new Date(d.year, d.month - 1, d.day);
// By the calendar's own arithmetic, so a clock change never skips or repeats a day.
const addDays = (d: CalendarDate, days: number) =>
  calendarDateOf(new Date(d.year, d.month - 1, d.day + days).getTime());
// Six weeks hold every month, so the dialog keeps its size from month to month.
const CELLS = 6 * 7;

// The keys of a calendar grid: a day, a week, a month either way.
const KEY_STEPS: Record<string, (d: CalendarDate) => CalendarDate> = {
  ArrowLeft: (d) => addDays(d, -1),
  ArrowRight: (d) => addDays(d, 1),
  ArrowUp: (d) => addDays(d, -7),
  ArrowDown: (d) => addDays(d, 7),
  // Sunday is weekday 0, so this lands on the first day of the row: Wednesday 28 February 1990
  // goes back 3 days to the 25th. The row may begin in the month before.
  Home: (d) => addDays(d, -local(d).getDay()),
  End: (d) => addDays(d, 6 - local(d).getDay()),
  PageUp: (d) => monthAway(d, -1),
  PageDown: (d) => monthAway(d, 1),
};

function monthAway(d: CalendarDate, delta: number): CalendarDate {
  // Counting months in one number carries the year over: December 1999 plus one is 24000, which is
  // year 2000, month 1.
  const index = d.year * 12 + d.month - 1 + delta;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  // 31 January 1990 plus a month becomes 28 February. The lost days do not come back: another
  // month on is 28 March.
  return { year, month, day: Math.min(d.day, daysIn(year, month)) };
}

/**
 * The locale is fixed, whatever the device's language, to match the dialog's Indonesian labels.
 */
const monthName = new Intl.DateTimeFormat('id-ID', { month: 'long' });
const weekdayName = new Intl.DateTimeFormat('id-ID', { weekday: 'short' });
const headline = new Intl.DateTimeFormat('id-ID', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
/**
 * Index 0 is January, so a month is looked up by its number minus one. The year 2000 only carries
 * the month.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => monthName.format(new Date(2000, i, 1)));
// 2 January 2000 was a Sunday: the week starts on Sunday, as Indonesian calendars do.
const WEEKDAYS = Array.from({ length: 7 }, (_, i) => weekdayName.format(new Date(2000, 0, 2 + i)));

/**
 * Opens the calendar dialog; resolves with the chosen day, or null when it is cancelled (with
 * "Batal", the back button or a tap outside).
 */
export async function showDatePicker(options: DatePickerOptions): Promise<CalendarDate | null> {
  const chosen = await nav.dialog<CalendarDate>(() => <_DatePickerDialog {...options} />);
  // A dialog closed without a value gives null, so callers have one cancel answer to test for.
  return chosen ?? null;
}

function _DatePickerDialog({ initial, first, last, color = 'var(--brand)' }: DatePickerOptions) {
  // The initial day is read on the first draw only. The choice stays in range from then on,
  // because days outside it are disabled.
  const [selected, setSelected] = useState(() => clamp(initial, first, last));
  const [shown, setShown] = useState(() => ({ year: selected.year, month: selected.month }));
  // The day the keyboard is on: the one day of the grid in the tab order.
  const [focused, setFocused] = useState(selected);
  // Set by a grid key, so that the effect moves the focus only then and not when the dialog opens
  // or a day is clicked.
  const moved = useRef(false);
  const grid = useRef<HTMLDivElement>(null);
  // Runs after the grid is redrawn, so the day with tab index 0 is already the new one, even in
  // another month.
  useLayoutEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    grid.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  }, [focused]);
  const onGridKey = (e: JSX.TargetedKeyboardEvent<HTMLDivElement>) => {
    const stepTo = KEY_STEPS[e.key];
    // Other keys keep their usual effect: Tab leaves the grid and Enter clicks the focused day.
    if (!stepTo) return;
    // Keeps the arrow and page keys from scrolling as well.
    e.preventDefault();
    const next = clamp(stepTo(focused), first, last);
    moved.current = true;
    setFocused(next);
    // The month must follow, or the new day would have no button to take the focus. The choice
    // itself stays as it was.
    setShown({ year: next.year, month: next.month });
  };

  const showMonth = (year: number, month: number) => {
    // With day 1 on all three, only year and month are compared. If the last day is 15 June 2026,
    // going from December 2025 to the year 2026 shows June.
    const at = clamp({ year, month, day: 1 }, { ...first, day: 1 }, { ...last, day: 1 });
    setShown({ year: at.year, month: at.month });
  };
  const step = (delta: number) => {
    // January 1990 minus one is 23879, which is year 1989, month 12.
    const index = shown.year * 12 + shown.month - 1 + delta;
    showMonth(Math.floor(index / 12), (index % 12) + 1);
  };
  const atFirst = shown.year === first.year && shown.month === first.month;
  const atLast = shown.year === last.year && shown.month === last.month;

  // The weekday of the 1st equals the number of blank cells before it: 4 for March 1990, which
  // began on a Thursday.
  const leading = new Date(shown.year, shown.month - 1, 1).getDay();
  const days = Array.from({ length: daysIn(shown.year, shown.month) }, (_, i) => i + 1);
  // Never negative: at most 6 blanks and 31 days fill 37 of the 42 cells.
  const trailing = CELLS - leading - days.length;
  // In another month (a month chosen from the list), the keyboard starts on its first day.
  const inMonth = focused.year === shown.year && focused.month === shown.month;
  // If the range starts on the 15th of this month, the 1st is disabled and cannot take the focus,
  // so the 15th is used.
  const tabDay = inMonth ? focused.day : clamp({ ...shown, day: 1 }, first, last).day;
  const years = Array.from({ length: last.year - first.year + 1 }, (_, i) => last.year - i);
  const style = { '--picker-color': color } as JSX.CSSProperties;

  return (
    <div class="tv-date-picker" style={style}>
      <div class="tv-date-picker__header">
        <h2 class="tv-date-picker__title">Pilih tanggal</h2>
        <p class="tv-date-picker__headline">{headline.format(local(selected))}</p>
      </div>
      <div class="tv-date-picker__nav">
        <IconButton label="Bulan sebelumnya" onClick={() => !atFirst && step(-1)}>
          <Icon
            name="caretLeft"
            size={20}
            color={atFirst ? 'var(--slate-300)' : 'var(--slate-700)'}
          />
        </IconButton>
        <select
          aria-label="Bulan"
          value={shown.month}
          onChange={(e) => showMonth(shown.year, Number(e.currentTarget.value))}
        >
          {MONTHS.map((name, i) => (
            <option key={name} value={i + 1}>
              {name}
            </option>
          ))}
        </select>
        <select
          aria-label="Tahun"
          value={shown.year}
          onChange={(e) => showMonth(Number(e.currentTarget.value), shown.month)}
        >
          {years.map((year) => (
            <option key={year} value={year}>
              {year}
            </option>
          ))}
        </select>
        <IconButton label="Bulan berikutnya" onClick={() => !atLast && step(1)}>
          <Icon
            name="caretRight"
            size={20}
            color={atLast ? 'var(--slate-300)' : 'var(--slate-700)'}
          />
        </IconButton>
      </div>
      <div
        class="tv-date-picker__grid"
        role="group"
        aria-label={`${MONTHS[shown.month - 1]} ${shown.year}`}
        ref={grid}
        onKeyDown={onGridKey}
      >
        {WEEKDAYS.map((name) => (
          <span key={name} class="tv-date-picker__weekday" aria-hidden="true">
            {name}
          </span>
        ))}
        {leading > 0 && <span style={{ gridColumn: `span ${leading}` }} />}
        {days.map((day) => {
          const date = { year: shown.year, month: shown.month, day };
          const isSelected = compare(date, selected) === 0;
          const outside = compare(date, first) < 0 || compare(date, last) > 0;
          return (
            <button
              key={day}
              type="button"
              class={
                isSelected ? 'tv-date-picker__day tv-date-picker__day--on' : 'tv-date-picker__day'
              }
              aria-label={`${day} ${MONTHS[shown.month - 1]} ${shown.year}`}
              aria-pressed={isSelected}
              disabled={outside}
              tabIndex={day === tabDay ? 0 : -1}
              onClick={() => {
                // The keyboard's day moves too, so the next arrow key goes on from the day
                // clicked.
                setSelected(date);
                setFocused(date);
              }}
            >
              {day}
            </button>
          );
        })}
        {Array.from({ length: trailing }, (_, i) => (
          <span key={`rest-${i}`} class="tv-date-picker__rest" />
        ))}
      </div>
      <div class="tv-date-picker__actions">
        <button type="button" class="tv-date-picker__action" onClick={() => nav.back()}>
          Batal
        </button>
        <button type="button" class="tv-date-picker__action" onClick={() => nav.back(selected)}>
          OK
        </button>
      </div>
    </div>
  );
}
