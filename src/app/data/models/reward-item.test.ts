/*
 * Checks how rewards and home articles are read from their replies, with the defaults and refusals
 * of each. Every helper puts one element into an otherwise bare reply, runs it through
 * `readDeclared` and the reader for that reply, and takes the first result. Catalog and popular
 * rewards end in the same model but follow different declarations, so the same value can pass in
 * one and fail in the other.
 */
import { describe, expect, it } from 'vitest';
import { mainloyalty, rewardlist } from '../../../../contract/rewards';
import { readCatalog, readHome } from '../../core/api/rewards';
import { readDeclared } from './declared';

// The models as the screens get them: one element of a reply, checked by its declaration.
const catalogItem = (json: unknown) =>
  readCatalog(readDeclared(rewardlist.reply, { data: [json] }, 'rewardlist'))[0]!;
const popularItem = (json: unknown) =>
  readHome(readDeclared(mainloyalty.reply, { popular_reward: [json] }, 'mainloyalty')).rewards![0]!;
const homePost = (json: unknown) =>
  readHome(readDeclared(mainloyalty.reply, { recent_article: [json] }, 'mainloyalty')).articles![0]!;

describe('a catalog reward', () => {
  it('fills the defaults from an element with only id and name', () => {
    // The numeric id comes out as text. An absent availability counts as available, while an
    // absent redeemed flag counts as not redeemed.
    expect(catalogItem({ id: 7, name: 'Es Teh' }).toJson()).toEqual({
      id: '7',
      name: 'Es Teh',
      points: 0,
      imageUrl: '',
      description: '',
      category: 'Semua',
      merchantName: null,
      merchantLogo: null,
      merchantLocation: null,
      isAvailable: 1,
      isRedeemed: 0,
    });
  });

  it('prefers the catalog keys and parses the numbers from their text form', () => {
    // Both key families are present: `reward_id` and `reward_title` must win over `id` and `name`,
    // which serve only as fallbacks.
    const item = catalogItem({
      reward_id: '12',
      id: 99,
      reward_title: 'Kopi Susu',
      name: 'ignored',
      reward_point: '250',
      reward_image: 'https://img.test/k.jpg',
      reward_desc: '<p>Segar</p>',
      category: 'Minuman',
      merchantName: 'Kedai A',
      isAvailable: 0,
      isRedeemed: '1',
    });
    expect([item.id, item.name, item.points, item.category, item.merchantName]).toEqual([
      '12',
      'Kopi Susu',
      250,
      'Minuman',
      'Kedai A',
    ]);
    // `available` is true for any value but 0, `redeemed` only for exactly 1.
    expect([item.available, item.redeemed]).toEqual([false, true]);
  });

  // Availability must be a whole JSON number here: the text "1" is refused, although `isRedeemed`
  // accepts it in the case above.
  it.each([
    [{ reward_title: 12 }, 'reward_title'],
    [{ isAvailable: '1' }, 'isAvailable'],
    [{ isAvailable: 1.5 }, 'isAvailable'],
  ])('%j is a type failure of the whole parse', (json, key) => {
    expect(() => catalogItem(json)).toThrow(key);
  });
});

describe('a popular reward of the home dashboard', () => {
  it('reads the text values and the fixed category', () => {
    // Availability is left out and must come back as 1; the category is set by `fromPopular`, not
    // read from the element.
    const item = popularItem({
      reward_id: 1,
      reward_title: 'Donat',
      reward_point: '150',
      reward_image: 'https://img.test/d.jpg',
      reward_desc: 'Manis',
      isRedeemed: '1',
    });
    expect(item.toJson()).toMatchObject({
      id: '1',
      name: 'Donat',
      points: 150,
      category: 'Reward',
      isAvailable: 1,
      isRedeemed: 1,
      merchantName: null,
    });
  });

  it('an absent id reads "null"; unparsable flags and prices fall back', () => {
    // "1.500" is not read as 1500 or cut to 1 but gives 0. The unreadable flags fall back to
    // different values: available to 1, redeemed to 0.
    const item = popularItem({ isAvailable: 'ya', isRedeemed: '', reward_point: '1.500' });
    expect([item.id, item.points, item.isAvailable, item.isRedeemed]).toEqual(['null', 0, 1, 0]);
  });

  it.each(['reward_point', 'reward_title', 'isAvailable', 'reward_image'])(
    'a number in "%s" fails the parse',
    (key) => {
      // The id is valid, so only the varied key can cause the failure, and the message must name
      // it.
      expect(() => popularItem({ reward_id: '1', [key]: 5 })).toThrow(key);
    },
  );
});

describe('an article of the home dashboard', () => {
  it('reads a home article', () => {
    const post = homePost({
      article_id: '31',
      article_title: 'Tips Kopi',
      article_image: 'https://img.test/a.jpg',
      article_desc: 'Singkat',
    });
    // Spreading compares the plain fields. The id is kept twice, as a number and as the text
    // received; the absent date and content read as "".
    expect({ ...post }).toEqual({
      id: 31,
      articleId: '31',
      title: 'Tips Kopi',
      date: '',
      imageUrl: 'https://img.test/a.jpg',
      description: 'Singkat',
      content: '',
    });
  });

  it('an id that is not a number keeps its text and counts 0; a number as title fails', () => {
    const post = homePost({ article_id: 'a-7' });
    expect([post.id, post.articleId, post.title]).toEqual([0, 'a-7', '']);
    expect(() => homePost({ article_title: 3 })).toThrow('article_title');
  });
});
