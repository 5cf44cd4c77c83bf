import { isMap, type JsonMap } from '../../../data/models/json';

/** A friend who joined with the member's code, as the profile reply lists them. */
export interface ReferredFriend {
  name: string;
  date: string;
  points: number;
}

/** The profile reply's "referred_friends"; entries that are not a named friend are left out. */
export function referredFriendsOf(profile: JsonMap): ReferredFriend[] {
  const list = profile['referred_friends'];
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (!isMap(entry)) return [];
    const { name, date, points } = entry;
    if (typeof name !== 'string' || name === '') return [];
    return [
      {
        name,
        date: typeof date === 'string' ? date : '',
        points: typeof points === 'number' && Number.isInteger(points) ? points : 0,
      },
    ];
  });
}
