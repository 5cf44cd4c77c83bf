/*
 * Drives the date picker through the drawn app and reads it as assistive technology would, by
 * roles and Indonesian names. The first suite uses the lists, arrows and buttons; the second uses
 * the keyboard and checks the grid's size. Before each test the harness starts and the app is
 * drawn at a stubbed route, since the dialog opens through the navigator. A test then opens the
 * picker, acts on it, and awaits the promise last, because the promise settles only once the
 * dialog closes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { settle, startTestApp, stubRoutes } from '../../../test/app-harness';
import { AppRoot } from '../app-root';
import { nav } from '../navigator';
import { showDatePicker, type CalendarDate } from './date-picker';

describe('showDatePicker', () => {
  beforeEach(async () => {
    await startTestApp();
    nav.setRoutes(stubRoutes('/login'));
    render(<AppRoot />);
    void nav.offAllNamed('/login');
    await settle();
  });

  const open = async (initial: CalendarDate) => {
    const chosen = showDatePicker({
      initial,
      first: { year: 1940, month: 1, day: 1 },
      last: { year: 2026, month: 6, day: 15 },
    });
    await settle();
    // Wrapped: an async function returning the promise itself would wait for the choice.
    return { chosen };
  };
  const dialog = () => screen.getByRole('dialog', { name: 'Pilih tanggal' });
  const day = (name: string) => screen.getByRole('button', { name });

  it('starts on the initial day and hands back the day chosen in another month and year', async () => {
    const { chosen } = await open({ year: 2000, month: 1, day: 1 });
    expect(dialog()).toBeTruthy();
    expect(day('1 Januari 2000').getAttribute('aria-pressed')).toBe('true');
    // The lists only turn the page: January 2000 becomes January 1999, then March 1999. The choice
    // stays 1 January 2000 until a day is clicked.
    fireEvent.change(screen.getByRole('combobox', { name: 'Tahun' }), {
      target: { value: '1999' },
    });
    fireEvent.change(screen.getByRole('combobox', { name: 'Bulan' }), { target: { value: '3' } });
    fireEvent.click(day('5 Maret 1999'));
    expect(screen.getByText('Jum, 5 Mar 1999')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(chosen).resolves.toEqual({ year: 1999, month: 3, day: 5 });
    expect(nav.isDialogOpen).toBe(false);
  });

  it('offers no day after the last one and no month before the first', async () => {
    await open({ year: 2026, month: 6, day: 15 });
    expect(day('15 Juni 2026')).not.toHaveProperty('disabled', true);
    // Days after the last one are still drawn, but disabled, so the button is found here rather
    // than missing.
    expect(day('16 Juni 2026')).toHaveProperty('disabled', true);
    // June 2026 is the last month, so the arrow does nothing and the grid keeps its name.
    fireEvent.click(screen.getByRole('button', { name: 'Bulan berikutnya' }));
    expect(screen.getByRole('group', { name: 'Juni 2026' })).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox', { name: 'Tahun' }), {
      target: { value: '1940' },
    });
    fireEvent.change(screen.getByRole('combobox', { name: 'Bulan' }), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Bulan sebelumnya' }));
    expect(screen.getByRole('group', { name: 'Januari 1940' })).toBeTruthy();
  });

  // Both ways close the dialog without a value, which showDatePicker turns into null.
  it.each([
    ['Batal', () => fireEvent.click(screen.getByRole('button', { name: 'Batal' }))],
    ['the back button', () => nav.back()],
  ])('gives nothing when cancelled with %s', async (_how, cancel) => {
    const { chosen } = await open({ year: 1990, month: 1, day: 15 });
    cancel();
    await expect(chosen).resolves.toBeNull();
  });

  it('clamps an initial day outside the range into it', async () => {
    const { chosen } = await open({ year: 2030, month: 1, day: 1 });
    // 1 January 2030 lies after the last day, so the picker starts on 15 June 2026, and OK returns
    // that day without a click.
    expect(day('15 Juni 2026').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(chosen).resolves.toEqual({ year: 2026, month: 6, day: 15 });
  });
});

describe('the calendar by keyboard', () => {
  beforeEach(async () => {
    await startTestApp();
    nav.setRoutes(stubRoutes('/login'));
    render(<AppRoot />);
    void nav.offAllNamed('/login');
    await settle();
  });

  const open = async (initial: CalendarDate) => {
    const chosen = showDatePicker({
      initial,
      first: { year: 1950, month: 1, day: 1 },
      last: { year: 2026, month: 6, day: 15 },
    });
    await settle();
    return { chosen };
  };
  // The name ends in the year whichever month is shown, so this finds the grid after the month has
  // changed too.
  const grid = () => screen.getByRole('group', { name: /\d{4}$/ });
  // The event bubbles from the focused day up to the grid's handler, so a day must have the focus
  // before a key is sent.
  const key = (name: string) => fireEvent.keyDown(document.activeElement ?? grid(), { key: name });
  const focusedDay = () => document.activeElement?.getAttribute('aria-label');

  it('moves by day, week and month, across months, and Enter takes the day', async () => {
    const { chosen } = await open({ year: 1990, month: 1, day: 31 });
    const start = screen.getByRole('button', { name: '31 Januari 1990' });
    // One day of the grid is in the tab order: the chosen one.
    expect(grid().querySelectorAll('[tabindex="0"]')).toHaveLength(1);
    expect(start.getAttribute('tabindex')).toBe('0');
    start.focus();
    key('ArrowRight');
    expect(focusedDay()).toBe('1 Februari 1990');
    expect(grid().getAttribute('aria-label')).toBe('Februari 1990');
    // Each row starts from the day the row before it reached, so their order matters. PageDown
    // from 31 January is cut to 28 February, a Wednesday; Home goes back to Sunday the 25th, and
    // End goes on to Saturday, 3 March.
    for (const [name, day] of [
      ['ArrowDown', '8 Februari 1990'],
      ['ArrowUp', '1 Februari 1990'],
      ['ArrowLeft', '31 Januari 1990'],
      ['PageDown', '28 Februari 1990'],
      ['Home', '25 Februari 1990'],
      ['End', '3 Maret 1990'],
      ['PageUp', '3 Februari 1990'],
    ] as const) {
      key(name);
      expect(focusedDay(), name).toBe(day);
    }
    // A browser turns Enter on a focused button into a click; a dispatched key event does not, so
    // the click is sent directly.
    fireEvent.click(document.activeElement as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(chosen).resolves.toEqual({ year: 1990, month: 2, day: 3 });
  });

  it('stops at the last day it offers', async () => {
    await open({ year: 2026, month: 6, day: 14 });
    screen.getByRole('button', { name: '14 Juni 2026' }).focus();
    // A week on would be 21 June, which is cut back to the last day.
    key('ArrowDown');
    expect(focusedDay()).toBe('15 Juni 2026');
  });

  // The blanks before and after the days differ: 0 and 14 for February 2026, 5 and 6 for May 2026,
  // 4 and 7 for March 1990.
  it.each([
    ['February 2026, four whole weeks', { year: 2026, month: 2, day: 1 }],
    ['May 2026, over six weeks', { year: 2026, month: 5, day: 31 }],
    ['March 1990', { year: 1990, month: 3, day: 1 }],
  ])('keeps six weeks for %s', async (_case, initial) => {
    await open(initial);
    const cells = [...grid().children].filter(
      (c) => !c.classList.contains('tv-date-picker__weekday'),
    );
    const spans = cells.reduce((n, c) => {
      // The blanks before the first day are one element spanning several columns, so it counts as
      // its span. May 2026 gives 5 + 31 + 6 = 42.
      const span = /span (\d+)/.exec((c as HTMLElement).style.gridColumn)?.[1];
      return n + (span ? Number(span) : 1);
    }, 0);
    expect(spans).toBe(42);
  });
});
