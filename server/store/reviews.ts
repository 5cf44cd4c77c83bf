/** A member's review of a partner. */
export interface Review {
  id: number;
  member_id: number;
  branch_id: number;
  branch_name: string;
  rating: number;
  text: string;
  reviewer_name: string;
  reviewer_email: string;
  created_at: number;
}

/** One message of a review's thread; "customer" is the member, "admin" the business. */
export interface ReviewMessage {
  sender_type: string;
  sender_name: string;
  message: string;
  created_at: number;
}

export interface NewReview {
  memberId: number;
  branchId: number;
  rating: number;
  text: string;
  name: string;
  email: string;
  createdAt: number;
}

export interface ReviewStore {
  /** Files the review with its thread (at least the first message), in one unit; the review's id. */
  file(review: NewReview, thread: readonly ReviewMessage[]): Promise<number>;
  /** The member's reviews, newest first. */
  ofMember(memberId: number, limit: number): Promise<Review[]>;
  get(id: number): Promise<Review | undefined>;
  /** The thread, oldest first. */
  messages(reviewId: number): Promise<ReviewMessage[]>;
}
