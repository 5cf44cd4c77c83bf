/*
 * Draws one invited friend as a list item with initial, name, join date and points.
 */
import { Icon } from '../../../framework/ui/icon';
import type { ReferredFriend } from '../../../core/api/profile';

/**
 * Spreading the name splits it by code points, so a leading emoji is not cut in half; "sari" gives
 * "S", and an empty name gives no initial.
 */
export function _FriendRow({ friend }: { friend: ReferredFriend }) {
  return (
    <li class="referral-friend">
      <span class="referral-friend__initial" aria-hidden="true">
        {[...friend.name][0]?.toUpperCase()}
      </span>
      <span class="referral-friend__text">
        <span class="referral-friend__name">{friend.name}</span>
        <span class="referral-friend__date">{`Bergabung ${friend.date}`}</span>
      </span>
      <span class="referral-friend__points">
        <Icon name="coins" weight="fill" size={14} color="var(--green)" />
        {`+${friend.points}`}
      </span>
    </li>
  );
}
