/*
 * Stores members' reviews of branches and the messages exchanged under each. Reviews are read
 * through one shared query that adds the branch name, while messages are fetched separately by
 * review id.
 */
import type { Db } from './connection';

export interface ReviewRow {
  id: number;
  member_id: number;
  branch_id: number;
  branch_name: string;
  rating: number;
  text: string;
  /**
   * Name and email are kept with the review itself, so a later change to the member leaves old
   * reviews as they were.
   */
  reviewer_name: string;
  reviewer_email: string;
  created_at: number;
}

export interface ReviewMessageRow {
  review_id: number;
  sender_type: string;
  sender_name: string;
  message: string;
  created_at: number;
}

/**
 * Stops before WHERE so that each reader appends its own condition, using the aliases r and b.
 */
const SELECT =
  'SELECT r.*, b.name AS branch_name FROM reviews r JOIN branches b ON b.id = r.branch_id';

export class ReviewsRepo {
  constructor(private readonly db: Db) {}

  insert(r: {
    memberId: number;
    branchId: number;
    /**
     * From 1 to 5; the table's CHECK makes the insert throw for anything else.
     */
    rating: number;
    text: string;
    name: string;
    email: string;
    createdAt: number;
  }): number {
    // Binds by name, so the fields of r must match the @ names: renaming one side alone fails at
    // run time.
    return Number(
      this.db
        .prepare(
          `INSERT INTO reviews (member_id, branch_id, rating, text, reviewer_name, reviewer_email, created_at)
           VALUES (@memberId, @branchId, @rating, @text, @name, @email, @createdAt)`,
        )
        .run(r).lastInsertRowid,
    );
  }

  addMessage(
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

  ofMember(memberId: number, limit: number): ReviewRow[] {
    return this.db
      .prepare<[number, number], ReviewRow>(
        `${SELECT} WHERE r.member_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
      )
      .all(memberId, limit);
  }

  get(id: number): ReviewRow | undefined {
    return this.db.prepare<[number], ReviewRow>(`${SELECT} WHERE r.id = ?`).get(id);
  }

  /**
   * Oldest first, unlike ofMember, so the thread reads as a conversation; the id orders messages
   * with equal times.
   */
  messages(reviewId: number): ReviewMessageRow[] {
    return this.db
      .prepare<[number], ReviewMessageRow>(
        'SELECT review_id, sender_type, sender_name, message, created_at FROM review_messages WHERE review_id = ? ORDER BY created_at, id',
      )
      .all(reviewId);
  }
}
