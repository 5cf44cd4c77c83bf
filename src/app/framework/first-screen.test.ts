/*
 * Checks how what was typed into a drawn screen passes to the app's own page, and when the drawn
 * copy is removed. `page` puts two identical logins side by side, one under `#first-screen` and
 * one under `#app`; tests fill the first, call the takeover and look at the second. The last test
 * uses `typedInto` and `restoreTyped` directly, on a single page whose fields are emptied in
 * between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  discardFirstScreen,
  onFirstScreenGone,
  restoreTyped,
  SCROLLED_ATTRIBUTE,
  typedInto,
} from './first-screen';
import { takeOverFirstScreen } from './first-screen-takeover';

// The page as built (the login drawn into #first-screen) with the app's own login beside it.
function page(): { built: HTMLElement; app: HTMLElement } {
  const screen = `<section data-route="/login" style="overflow:auto">
    <input type="text" id="email"><input type="password" id="password">
    <input type="checkbox" id="remember"></section>`;
  // Both copies come from one string because `restoreTyped` pairs fields by position and type. The
  // ids are therefore in the document twice, which is why `field` searches under a given root.
  document.body.innerHTML = `<div id="first-screen">${screen}</div><div id="app">${screen}</div>`;
  return {
    built: document.querySelector<HTMLElement>('#first-screen section')!,
    app: document.querySelector<HTMLElement>('#app section')!,
  };
}

const field = (root: HTMLElement, id: string) => root.querySelector<HTMLInputElement>(`#${id}`)!;

afterEach(() => {
  document.body.innerHTML = '';
  // This attribute sits on the root element, which emptying the body doesn't touch; left set, it
  // would replace the `/login` default for the next test.
  delete document.documentElement.dataset.firstScreen;
});

describe('takeOverFirstScreen', () => {
  it('brings the typed text, the tick, the focus and the caret over, telling the app through its events, and drops the built copy', () => {
    const { built, app } = page();
    field(built, 'email').value = 'andi@tovani.test';
    field(built, 'remember').checked = true;
    const password = field(built, 'password');
    password.value = 'member123';
    password.focus();
    // A range inside the text, 2 to 6 of 9 characters, differs from the caret at the end that
    // setting a value alone leaves.
    password.setSelectionRange(2, 6);
    const heard: string[] = [];
    // Listening on the section rather than the fields also requires the restored events to bubble.
    app.addEventListener('input', (e) => heard.push(`input ${(e.target as HTMLElement).id}`));
    app.addEventListener('change', (e) => heard.push(`change ${(e.target as HTMLElement).id}`));

    takeOverFirstScreen('/login');

    expect(document.getElementById('first-screen')).toBeNull();
    expect(field(app, 'email').value).toBe('andi@tovani.test');
    expect(field(app, 'remember').checked).toBe(true);
    const now = field(app, 'password');
    expect([now.value, now.selectionStart, now.selectionEnd]).toEqual(['member123', 2, 6]);
    expect(document.activeElement).toBe(now);
    // Events follow the order of the fields in the page, not the order in which the test filled
    // them.
    expect(heard).toEqual(['input email', 'input password', 'change remember']);
  });

  it('leaves untouched fields alone and does nothing without a built copy', () => {
    const { app } = page();
    const heard: string[] = [];
    app.addEventListener('input', () => heard.push('input'));
    takeOverFirstScreen('/login');
    // Equal values without focus are skipped; a focused field would send `input` even with its
    // text unchanged.
    expect(heard).toEqual([]);
    expect(document.getElementById('first-screen')).toBeNull();
    expect(() => takeOverFirstScreen('/login')).not.toThrow();
  });

  it.each([
    ['scrolled (the boot script marked it)', true, 120],
    ['never scrolled: its position is not read', false, 0],
  ])('keeps the position of a drawn page %s', (_, marked, expected) => {
    const { built, app } = page();
    built.scrollTop = 120;
    // Both cases scroll the drawn page to 120, but only the marked one has its position read, so
    // the unmarked one leaves the app's page at 0.
    if (marked) built.setAttribute(SCROLLED_ATTRIBUTE, '');
    takeOverFirstScreen('/login');
    expect(app.scrollTop).toBe(expected);
  });

  it('leaves another drawn screen on show until its own page takes it over', () => {
    page();
    // The screen on show is neither `/login` nor `none`, so the takeover returns before it moves
    // or removes anything.
    document.documentElement.dataset.firstScreen = '/not-found';
    takeOverFirstScreen('/login');
    expect(document.getElementById('first-screen')).not.toBeNull();
  });

  it('drops the built copy when the app opens another screen', () => {
    page();
    discardFirstScreen();
    expect(document.getElementById('first-screen')).toBeNull();
    expect(document.querySelector('#app section')).not.toBeNull();
  });

  it('is left in place by a page of no drawn screen, and stops what drew it when it goes', () => {
    page();
    let stopped = 0;
    onFirstScreenGone(() => stopped++);
    // No screen is marked as shown, so `/login` is assumed and the call for `/register` returns
    // early, leaving the stop step waiting.
    takeOverFirstScreen('/register');
    expect(document.getElementById('first-screen')).not.toBeNull();
    expect(stopped).toBe(0);
    takeOverFirstScreen('/login');
    // The copy is already gone, so this second removal finds nothing and the stop step has still
    // run just once.
    discardFirstScreen();
    expect(stopped).toBe(1);
  });
});

describe('typedInto and restoreTyped', () => {
  it('put back what was typed into a page whose fields were drawn over again (the island adopting it)', () => {
    const { built } = page();
    field(built, 'email').value = 'andi@tovani.test';
    field(built, 'remember').checked = true;
    const password = field(built, 'password');
    password.value = 'member123';
    password.focus();
    password.setSelectionRange(6, 6);
    // A snapshot of plain values, so emptying the fields below doesn't change it.
    const typed = typedInto(built);
    // Drawing hands the fields their controllers' empty texts.
    field(built, 'email').value = '';
    password.value = '';
    field(built, 'remember').checked = false;
    const heard: string[] = [];
    // Added after the fields are emptied, so `heard` holds only what the restore sends.
    built.addEventListener('input', (e) => heard.push(`input ${(e.target as HTMLElement).id}`));
    built.addEventListener('change', (e) => heard.push(`change ${(e.target as HTMLElement).id}`));

    restoreTyped(typed, built);

    expect(field(built, 'email').value).toBe('andi@tovani.test');
    expect(field(built, 'remember').checked).toBe(true);
    expect([password.value, password.selectionStart, document.activeElement]).toEqual([
      'member123',
      6,
      password,
    ]);
    expect(heard).toEqual(['input email', 'input password', 'change remember']);
  });
});
