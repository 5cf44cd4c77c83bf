/*
 * Stores reviews with their message threads and reads them back with the branch name joined in.
 * Filing writes the review and its opening messages in one transaction; the reads are single
 * queries.
 */
import type { NewReview, Review, ReviewMessage, ReviewStore } from '../store/reviews';
import type { Db } from './connection';

/**
 * An inner join, so a review shows up only while its branch row exists.
 */
const SELECT =
  'SELECT r.*, b.name AS branch_name FROM reviews r JOIN branches b ON b.id = r.branch_id';

export class ReviewsRepo implements ReviewStore {
  constructor(private readonly db: Db) {}

  /**
   * Parameters bind by name, so the fields of NewReview must keep the names used in the SQL.
   */
  private insert(r: NewReview): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO reviews (member_id, branch_id, rating, text, reviewer_name, reviewer_email, created_at)
           VALUES (@memberId, @branchId, @rating, @text, @name, @email, @createdAt)`,
        )
        .run(r).lastInsertRowid,
    );
  }

  private addMessage(
    reviewId: number,
    senderType: string,
    senderName: string,
    message: string,
    createdAt: number,
  ): void {
    this.db
      .prepare(
        'INSERT INTO review_messages (review_id, sender_type, sender_name, message, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(reviewId, senderType, senderName, message, createdAt);
  }

  /**
   * The review goes first because the messages need its id. If a message fails to insert, the
   * review is rolled back too.
   */
  async file(review: NewReview, thread: readonly ReviewMessage[]): Promise<number> {
    return this.db.transaction(() => {
      const id = this.insert(review);
      for (const m of thread) {
        this.addMessage(id, m.sender_type, m.sender_name, m.message, m.created_at);
      }
      return id;
    })();
  }

  async ofMember(memberId: number, limit: number): Promise<Review[]> {
    return this.db
      .prepare<[number, number], Review>(
        `${SELECT} WHERE r.member_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
      )
      .all(memberId, limit);
  }

  async get(id: number): Promise<Review | undefined> {
    return this.db.prepare<[number], Review>(`${SELECT} WHERE r.id = ?`).get(id);
  }

  /**
   * Oldest first, with the id settling messages of the same time.
   */
  async messages(reviewId: number): Promise<ReviewMessage[]> {
    return this.db
      .prepare<[number], ReviewMessage>(
        'SELECT sender_type, sender_name, message, created_at FROM review_messages WHERE review_id = ? ORDER BY created_at, id',
      )
      .all(reviewId);
  }
}
