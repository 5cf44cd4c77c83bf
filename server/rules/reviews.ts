import type { Store } from '../store';
import type { Review, ReviewMessage, ReviewStore } from '../store/reviews';
import { activePartner } from './partners';
import { Refusal } from './refusal';

export interface Reviewer {
  id: number;
  name: string;
  email: string;
}

/**
 * Files a member's review of a partner with the business's thank-you as the thread's first
 * message. The reviewer is the account, whatever name and e-mail the form carries.
 */
export async function submitReview(
  store: Pick<Store, 'partners' | 'reviews'>,
  reviewer: Reviewer,
  review: { partnerId: string; rating: number; text: string },
  now: number,
): Promise<number> {
  const partner = await activePartner(store.partners, review.partnerId);
  return store.reviews.file(
    {
      memberId: reviewer.id,
      branchId: partner.id,
      rating: review.rating,
      text: review.text,
      name: reviewer.name,
      email: reviewer.email,
      createdAt: now,
    },
    [
      {
        sender_type: 'admin',
        sender_name: `Tim ${partner.name}`,
        message: `Terima kasih atas ulasan Anda, ${reviewer.name}! Tim kami akan membaca dan menindaklanjutinya.`,
        created_at: now,
      },
    ],
  );
}

/**
 * A review written earlier with its conversation so far (the demo world): filed under the
 * account like a new one, at its own time, with a thread that must have a first message.
 */
export async function fileEarlierReview(
  store: Pick<Store, 'partners' | 'reviews'>,
  reviewer: Reviewer,
  review: { partnerId: number; rating: number; text: string; createdAt: number },
  thread: readonly ReviewMessage[],
): Promise<number> {
  const partner = await activePartner(store.partners, String(review.partnerId));
  if (thread.length === 0) throw new Error('a review is filed with its first answer');
  return store.reviews.file(
    {
      memberId: reviewer.id,
      branchId: partner.id,
      rating: review.rating,
      text: review.text,
      name: reviewer.name,
      email: reviewer.email,
      createdAt: review.createdAt,
    },
    thread,
  );
}

const LISTED = 200;

export function memberReviews(store: ReviewStore, memberId: number): Promise<Review[]> {
  return store.ofMember(memberId, LISTED);
}

/** One of the member's own reviews with its thread; another member's is not found. */
export async function reviewThread(
  store: ReviewStore,
  memberId: number,
  id: number,
): Promise<{ review: Review; messages: ReviewMessage[] }> {
  const review = await store.get(id);
  if (!review || review.member_id !== memberId) throw new Refusal('404', 'Ulasan tidak ditemukan.');
  return { review, messages: await store.messages(id) };
}
