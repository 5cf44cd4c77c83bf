import type { ReviewMessage } from '../../../core/api/content';

/** The member's own messages on the right in orange; the business's on the left, named. */
export function _MessageBubble({ message }: { message: ReviewMessage }) {
  const own = message.fromMember;
  return (
    <li class={`review-bubble review-bubble--${own ? 'own' : 'other'}`}>
      {!own && <span class="review-bubble__name">{message.senderName ?? 'Admin'}</span>}
      <p class="review-bubble__message">{message.message ?? ''}</p>
      <span class="review-bubble__time">{message.createdAt ?? ''}</span>
    </li>
  );
}
