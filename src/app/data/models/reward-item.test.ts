/*
 * Feeds raw reply maps to the parsers of RewardItem and BlogPost and compares the resulting
 * values, with no app or network behind them. The catalog and home parsers are tested apart
 * because they differ in strictness: a number as reward_image becomes the default in the catalog
 * but fails the parse at home. Where a parse must fail, the key is expected in the error message.
 */
import { describe, expect, it } from 'vitest';
import { BlogPost } from './blog-post';
import { RewardItem } from './reward-item';

describe('RewardItem.fromJson (catalog)', () => {
  it('fills the defaults from an element with only id and name', () => {
    // An id given as the number 7 comes out as the text '7'.
    expect(RewardItem.fromJson({ id: 7, name: 'Es Teh' }).toJson()).toEqual({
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
    const item = RewardItem.fromJson({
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
    // Both rival keys are present here: reward_id wins over id, so '12' and not '99', and
    // reward_title wins over name.
    expect([item.id, item.name, item.points, item.category, item.merchantName]).toEqual([
      '12',
      'Kopi Susu',
      250,
      'Minuman',
      'Kedai A',
    ]);
    // Only 0 means not available and only 1 means redeemed; the text '1' is parsed to the number 1
    // first.
    expect([item.available, item.redeemed]).toEqual([false, true]);
  });

  // The text '1' is accepted for isRedeemed but not for isAvailable, which must be a JSON integer.
  it.each([
    [{ reward_title: 12 }, 'reward_title'],
    [{ isAvailable: '1' }, 'isAvailable'],
    [{ isAvailable: 1.5 }, 'isAvailable'],
  ])('%j is a type failure of the whole parse', (json, key) => {
    expect(() => RewardItem.fromJson(json)).toThrow(key);
  });
});

describe('RewardItem.fromPopularJson (home)', () => {
  it('reads the text values and the fixed category', () => {
    const item = RewardItem.fromPopularJson({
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
    // 'ya' falls back to 1 (available), '' to 0 (not redeemed), and '1.500' to 0 points, neither 1
    // nor 1500.
    const item = RewardItem.fromPopularJson({ isAvailable: 'ya', isRedeemed: '', reward_point: '1.500' });
    expect([item.id, item.points, item.isAvailable, item.isRedeemed]).toEqual(['null', 0, 1, 0]);
  });

  it.each(['reward_point', 'reward_title', 'isAvailable', 'reward_image'])(
    'a number in "%s" fails the parse',
    (key) => {
      // The other entry is valid, so a failure can only come from the key under test.
      expect(() => RewardItem.fromPopularJson({ reward_id: '1', [key]: 5 })).toThrow(key);
    },
  );
});

describe('BlogPost', () => {
  it('reads a home article and writes its own keys back', () => {
    const post = BlogPost.fromHomeJson({
      article_id: '31',
      article_title: 'Tips Kopi',
      article_image: 'https://img.test/a.jpg',
      article_desc: 'Singkat',
    });
    expect(post.toJson()).toEqual({
      id: 31,
      article_id: '31',
      title: 'Tips Kopi',
      date: '',
      imageUrl: 'https://img.test/a.jpg',
      description: 'Singkat',
      content: '',
    });
    // The written map goes through fromJson, not fromHomeJson, so toJson and fromJson must agree
    // on their keys.
    expect(BlogPost.fromJson(post.toJson())).toEqual(post);
  });

  it('an id that is not a number keeps its text and counts 0; a number as title fails', () => {
    const post = BlogPost.fromHomeJson({ article_id: 'a-7' });
    expect([post.id, post.articleId, post.title]).toEqual([0, 'a-7', '']);
    expect(() => BlogPost.fromHomeJson({ article_title: 3 })).toThrow('article_title');
  });
});
