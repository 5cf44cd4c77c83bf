/*
 * Opens the review detail page through the real route table and checks what it shows for different
 * replies. Each test starts a signed-in app whose answers come from the shared replies object; a
 * test changes that object, calls open, and looks at the screen, the requests or the current
 * notice. open returns the controller, so that a test can load a second time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { FakeTransport } from '../../platform/http-transport';
import { appRoutes } from '../../routes/app-pages';
import { startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { ReviewDetailController } from './review_detail.controller';

/**
 * A complete reply with one review. The extra fields are spread last and replace the defaults, so
 * thread({ items: [] }) is the same review with an empty conversation.
 */
const thread = (extra: Record<string, unknown> = {}) => ({
  code: '200',
  review_list: [
    {
      review_text: 'Kopinya enak',
      rating: '4',
      created_at: '12 Jan 2026',
      time: '10:15',
      items: [
        {
          sender_type: 'customer',
          sender_name: 'Andi',
          message: 'Halo',
          created_at: '12 Jan 2026 10:16',
        },
        { sender_type: 'admin', message: 'Terima kasih!', created_at: '12 Jan 2026 10:20' },
      ],
      ...extra,
    },
  ],
});

let app: TestApp;
/**
 * The app gets this very object, so an entry replaced after the start, even after a first load,
 * decides the next answer.
 */
let replies: Replies;

/**
 * The argument may be of any type, and the cast lets a test pass a wrong one on purpose. The
 * controller is looked up only after the title appears, since opening the page is what registers
 * it. Waiting for isLoading to be false also covers the case where nothing is loaded.
 */
async function open(argument: unknown = '41'): Promise<ReviewDetailController> {
  nav.setRoutes(appRoutes());
  render(<AppRoot />);
  void nav.offAllNamed('/review-detail', argument as string);
  await screen.findByText('Detail Ulasan');
  const c = registry.find(ReviewDetailController);
  await waitFor(() => expect(c.isLoading.value).toBe(false));
  return c;
}

beforeEach(async () => {
  replies = { reviewchatlist: thread() };
  app = await startTestApp({ replies, stored: { isLoggedIn: 'true', auth_token: 's' } });
});

// Notices outlive a single test, so one left over could satisfy the next test's check.
afterEach(() => notices.reset());

describe('ReviewDetailView', () => {
  it('shows the review and its thread: the member on the right, the business on the left', async () => {
    await open();
    expect(FakeTransport.data(app.transport.requests[0]!)).toEqual({ review_id: '41' });
    expect(app.logs).toContain('Response Status: 41 - 200');
    expect(screen.getByRole('heading', { name: 'Kopinya enak' })).toBeTruthy();
    expect(screen.getByText('12 Jan 2026 10:15')).toBeTruthy();
    expect(screen.getByRole('img', { name: '4 dari 5 bintang' })).toBeTruthy();
    // The bubbles follow the order of the items: the customer's message first, then the admin's.
    const [own, other] = within(screen.getByRole('list', { name: 'Percakapan' })).getAllByRole(
      'listitem',
    );
    expect(own!.className).toContain('review-bubble--own');
    // The member's own name is left out although the reply sends "Andi"; the other message has no
    // sender name and falls back to "Admin".
    expect(within(own!).queryByText('Andi')).toBeNull();
    expect(other!.className).toContain('review-bubble--other');
    expect(within(other!).getByText('Admin')).toBeTruthy();
    expect(within(other!).getByText('12 Jan 2026 10:20')).toBeTruthy();
  });

  it('keeps what is typed and sends nothing: replies are not taken yet', async () => {
    await open();
    const input = screen.getByRole('textbox', { name: 'Pesan' }) as HTMLInputElement;
    fireEvent.input(input, { target: { value: 'Sama-sama' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim' }));
    expect(input.value).toBe('Sama-sama');
    // The one request is the load on opening; pressing the button added none.
    expect(app.transport.requests).toHaveLength(1);
    expect(notices.current.value?.title).toBe('Segera hadir');
  });

  // A missing and an empty list must look alike, both for the messages and for the reviews.
  it.each([
    ['a review without items', thread({ items: undefined }), 'Belum ada pesan'],
    ['an empty thread', thread({ items: [] }), 'Belum ada pesan'],
    ['an empty "review_list"', { code: '200', review_list: [] }, 'Data ulasan tidak ditemukan'],
    ['no "review_list"', { code: '200' }, 'Data ulasan tidak ditemukan'],
  ])('%s', async (_name, reply, text) => {
    replies['reviewchatlist'] = reply;
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows "Ulasan" without a text and no time without both parts', async () => {
    replies['reviewchatlist'] = thread({ review_text: null, time: undefined });
    await open();
    expect(screen.getByRole('heading', { name: 'Ulasan' })).toBeTruthy();
    // The pattern wants the date at the very end, so message times such as "12 Jan 2026 10:16" do
    // not match; only a review date shown without its time would.
    expect(screen.queryByText(/12 Jan 2026$/)).toBeNull();
  });

  it.each([
    ['a number', 41],
    ['null', null],
  ])('opened with %s loads nothing', async (_name, argument) => {
    await open(argument);
    expect(app.transport.requests).toHaveLength(0);
    expect(screen.getByText('Data ulasan tidak ditemukan')).toBeTruthy();
  });

  it.each([
    ['a refusal', { code: '404', message: 'Ulasan tidak ditemukan.' }, 'Ulasan tidak ditemukan.'],
    ['a refusal without message', { code: '500' }, 'Gagal memuat detail ulasan'],
    ['HTTP 500', { status: 500, body: '' }, 'Gagal memuat detail ulasan'],
    [
      'a message that is no text',
      thread({ items: [{ message: 5 }] }),
      /^Terjadi kesalahan: .*"message"/,
    ],
  ])('%s keeps the review shown', async (_name, reply, message) => {
    const c = await open();
    // The first load has succeeded by now; this reply is for the second one, and clearing the
    // notices ensures that what is checked below comes from it.
    replies['reviewchatlist'] = reply;
    notices.reset();
    await c.fetchReviewDetail();
    expect(notices.current.value?.title).toBe('Error');
    expect(notices.current.value?.message).toMatch(message);
    expect(screen.getByRole('heading', { name: 'Kopinya enak' })).toBeTruthy();
  });
});
