/*
 * Writes a branch review together with its message thread and reads both back from PostgreSQL.
 * Filing runs in one transaction, so a failed message insert takes the review with it. The reads
 * go straight to the pool, and the thread is fetched apart from the review it belongs to.
 */
import type { NewReview, Review, ReviewMessage, ReviewStore } from '../store/reviews';
import { inTransaction, type Pool } from './pool';

/**
 * The inner join adds `branch_name` to the review's own columns, and a review without a matching
 * branch row is not returned.
 */
const SELECT =
  'SELECT r.*, b.name AS branch_name FROM reviews r JOIN branches b ON b.id = r.branch_id';

export class PgReviewStore implements ReviewStore {
  constructor(private readonly pool: Pool) {}

  async file(review: NewReview, thread: readonly ReviewMessage[]): Promise<number> {
    return inTransaction(this.pool, async (c) => {
      const r = await c.query<{ id: number }>(
        `INSERT INTO reviews (member_id, branch_id, rating, text, reviewer_name, reviewer_email, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
        [
          review.memberId,
          review.branchId,
          review.rating,
          review.text,
          review.name,
          review.email,
          review.createdAt,
        ],
      );
      const id = r.rows[0]!.id;
      // Messages need the review's generated id, so they follow it, one awaited insert at a time
      // in thread order.
      for (const m of thread) {
        await c.query(
          'INSERT INTO review_messages (review_id, sender_type, sender_name, message, created_at) VALUES ($1, $2, $3, $4, $5)',
          [id, m.sender_type, m.sender_name, m.message, m.created_at],
        );
      }
      return id;
    });
  }

  /**
   * Newest first; the id settles equal timestamps, so the limit cuts at a stable place.
   */
  async ofMember(memberId: number, limit: number): Promise<Review[]> {
    return (
      await this.pool.query<Review>(
        `${SELECT} WHERE r.member_id = $1 ORDER BY r.created_at DESC, r.id DESC LIMIT $2`,
        [memberId, limit],
      )
    ).rows;
  }

  async get(id: number): Promise<Review | undefined> {
    return (await this.pool.query<Review>(`${SELECT} WHERE r.id = $1`, [id])).rows[0];
  }

  async messages(reviewId: number): Promise<ReviewMessage[]> {
    return (
      await this.pool.query<ReviewMessage>(
        'SELECT sender_type, sender_name, message, created_at FROM review_messages WHERE review_id = $1 ORDER BY created_at, id',
        [reviewId],
      )
    ).rows;
  }
}
