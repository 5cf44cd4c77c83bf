/*
 * Tests the review form through the running app: what is posted, what stops a review from being
 * sent, where the new review's id is taken from, and how failures keep the form open. beforeEach
 * starts the app with a logged-in member and loads the profile; open() goes to the partner page
 * and from there to the form. After that a test either works the page itself or calls the
 * controller directly. Changing an entry of replies alters the answers to later requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { FakeTransport } from '../../platform/http-transport';
import { ProfileController } from '../../core/controllers/profile.controller';
import { appRoutes } from '../../routes/app-pages';
import {
  settle,
  startTestApp,
  stubRoutes,
  type Replies,
  type TestApp,
} from '../../../test/app-harness';
import { ReviewMitraController } from './review_mitra.controller';

const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-1' };
const profile = { code: '200', customer_name: 'Andi Wijaya', customer_email: 'andi@tovani.test' };
const sent = {
  code: '200',
  message: 'Ulasan berhasil dikirim. Terima kasih!',
  review_id: '41',
  data: { review_id: '41' },
};

let app: TestApp;
let replies: Replies;

/**
 * Goes through the partner page first, so that there is an entry below the form to go back to. The
 * argument is unknown so that a test can pass a number where a branch id in text belongs. The
 * heading waited for is part of the form, which is not drawn while the profile loads.
 */
async function open(argument: unknown = '3'): Promise<ReviewMitraController> {
  nav.setRoutes([...appRoutes(), ...stubRoutes('/mitra-detail', '/review-detail')]);
  render(<AppRoot />);
  void nav.offAllNamed('/mitra-detail', undefined as never);
  await waitFor(() => expect(nav.currentRoute.value).toBe('/mitra-detail'));
  void nav.toNamed('/review-mitra', argument as string);
  await screen.findByText('Bagaimana pengalaman Anda?');
  return registry.find(ReviewMitraController);
}

/**
 * Picks out the submit requests alone, so that profile loads do not count.
 */
const submits = () => app.transport.requests.filter((r) => r.url.endsWith('/submitreview'));
const star = (n: number) => screen.getByRole('button', { name: `${n} bintang` });
const comment = () => screen.getByLabelText('Komentar');
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Kirim Ulasan' }));

beforeEach(async () => {
  replies = { getprofile: profile, submitreview: sent };
  app = await startTestApp({ replies, stored: member });
  // With name and e-mail already filled, loadProfileData makes no request of its own when the form
  // opens.
  await registry.find(ProfileController).getProfile();
});

afterEach(() => notices.reset());

describe('ReviewMitraView', () => {
  it('sends the stars, the trimmed comment and the profile\u2019s name and e-mail, then shows the review', async () => {
    await open();
    expect((screen.getByLabelText('Nama') as HTMLInputElement).value).toBe('Andi Wijaya');
    expect((screen.getByLabelText('Email') as HTMLInputElement).readOnly).toBe(true);
    // A rating of 4 presses stars 1 to 4. The tap on star 1 that follows replaces it, which is why
    // the request carries "1".
    fireEvent.click(star(4));
    expect(document.querySelectorAll('.review-form__star[aria-pressed="true"]')).toHaveLength(4);
    fireEvent.click(star(1));
    fireEvent.input(comment(), { target: { value: '  Kopinya enak  ' } });
    send();
    await waitFor(() => expect(nav.currentRoute.value).toBe('/review-detail'));
    expect(FakeTransport.data(submits()[0]!)).toEqual({
      id_cabang: '3',
      rating: '1',
      comment: 'Kopinya enak',
      name: 'Andi Wijaya',
      email: 'andi@tovani.test',
    });
    expect(notices.current.value).toMatchObject({
      title: 'Berhasil',
      message: 'Ulasan berhasil dikirim. Terima kasih!',
      position: 'top',
      backgroundColor: 'var(--success-light)',
    });
    expect(nav.argumentOf('/review-detail')).toBe('41');
    // The form is gone: back returns to the partner.
    nav.back();
    await waitFor(() => expect(nav.currentRoute.value).toBe('/mitra-detail'));
  });

  it('sends one review for a double tap', async () => {
    let answer: () => void = () => {};
    await open();
    // Holds the reply back until answer() is called, so the second tap falls while the first
    // review is still on its way.
    app.transport.handler = () =>
      new Promise(
        (resolve) => (answer = () => resolve({ status: 200, body: JSON.stringify(sent) })),
      );
    fireEvent.click(star(5));
    fireEvent.input(comment(), { target: { value: 'Mantap' } });
    const button = screen.getByRole('button', { name: 'Kirim Ulasan' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(true));
    answer();
    await waitFor(() => expect(nav.currentRoute.value).toBe('/review-detail'));
    expect(submits()).toHaveLength(1);
  });

  it.each([
    ['no star, no comment', 0, '', 'Silakan pilih rating bintang'],
    ['blanks only', 3, '   ', 'Silakan isi komentar'],
    ['a rating above five', 6, 'Bagus', 'Silakan pilih rating bintang'],
    ['a negative rating', -1, 'Bagus', 'Silakan pilih rating bintang'],
  ])('%s: says what is missing and sends nothing', async (_name, rating, text, message) => {
    const c = await open();
    // Set on the controller directly, since the stars on the page give only 1 to 5 and could not
    // produce 0, 6 or -1.
    c.setRating(rating);
    c.setComment(text);
    await c.submitReview();
    expect(notices.current.value).toMatchObject({ title: 'Error', message });
    expect(submits()).toHaveLength(0);
  });

  it.each([
    ['an empty name is loaded again, then refused', { customer_name: '' }, 2, 'Silakan isi nama'],
    ['a blank e-mail is refused', { customer_email: ' ' }, 1, 'Silakan isi email'],
  ])('a profile with %s', async (_name, fields, loads, message) => {
    // The held profile and the reply to a reload get the same fields, so loading again does not
    // mend them. An empty name makes loadProfileData ask once more. A single space is not equal to
    // the empty string there, so nothing is reloaded, and it is the trim in submitReview that
    // leads to the refusal.
    registry.find(ProfileController)._updateObservablesFromData(fields);
    replies['getprofile'] = { ...profile, ...fields };
    const c = await open();
    await settle();
    // The count includes the load in beforeEach: 2 means the form asked again, 1 that it did not.
    expect(app.transport.requests.filter((r) => r.url.endsWith('/getprofile'))).toHaveLength(loads);
    c.setRating(2);
    c.setComment('Oke');
    await c.submitReview();
    expect(notices.current.value?.message).toBe(message);
  });

  it('with the profile never loaded sends "-" as name and e-mail; a number argument gives no branch', async () => {
    // Starting afresh leaves behind the profile loaded in beforeEach. Name and e-mail are then
    // "-", which is not empty, so the form neither loads them nor refuses them. The argument 12 is
    // not a string, so branchId stays empty.
    app = await startTestApp({ replies, stored: member });
    const c = await open(12);
    c.setRating(3);
    c.setComment('Oke');
    await c.submitReview();
    expect(FakeTransport.data(submits()[0]!)).toMatchObject({
      id_cabang: '',
      name: '-',
      email: '-',
    });
  });

  it.each([
    ['the id only at the top', { code: '200', review_id: 7 }, '7'],
    ['the id only in "data"', { code: '200', data: { review_id: '8' } }, '8'],
  ])('opens the review with %s', async (_name, reply, id) => {
    // The number 7 arrives as the text "7", because reviewIdOf passes the id through textOf.
    // Neither reply has a message, so the controller's own success text is shown.
    replies['submitreview'] = reply;
    const c = await open();
    c.setRating(5);
    c.setComment('Oke');
    await c.submitReview();
    await waitFor(() => expect(nav.argumentOf('/review-detail')).toBe(id));
    expect(notices.current.value?.message).toBe('Ulasan berhasil dikirim');
  });

  it.each([
    ['no id at all', { code: '200' }, 'Error', 'Review ID tidak ditemukan'],
    [
      'a refusal',
      { code: '422', message: 'Komentar terlalu panjang.' },
      'Error',
      'Komentar terlalu panjang.',
    ],
    ['a refusal without message', { code: '404' }, 'Error', 'Gagal mengirim ulasan'],
    [
      '"505", which does not end the session here',
      { code: '505' },
      'Error',
      'Gagal mengirim ulasan',
    ],
    ['HTTP 502', { status: 502, body: '' }, 'Error', 'Gagal mengirim ulasan'],
    ['a body that is no JSON', { status: 200, body: 'oops' }, 'Error', /^Terjadi kesalahan: /],
  ])('%s keeps the form', async (_name, reply, title, message) => {
    replies['submitreview'] = reply;
    const c = await open();
    c.setRating(5);
    c.setComment('Oke');
    await c.submitReview();
    expect(notices.current.value?.title).toBe(title);
    expect(notices.current.value?.message).toMatch(message);
    // After a failure the form is still the current page, can be sent again, and the login token
    // is untouched, even for code "505".
    expect(nav.currentRoute.value).toBe('/review-mitra');
    expect(c.isSubmitting.value).toBe(false);
    expect(app.prefs.getString('auth_token')).toBe('sess-1');
  });
});
