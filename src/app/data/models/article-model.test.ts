/*
 * Checks how date-times and community posts are read, and what the post model derives from them.
 * Raw fields are wrapped in a one-element reply, checked against the contract and turned into a
 * post by the API's own reader, so defaults and error texts are tested along that whole path.
 * Expected dates are built in local time for texts without a zone and in UTC for the others, which
 * lets the tests pass in any time zone.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { articlelist } from '../../../../contract/content';
import { strictDateTime } from '../../../../contract/reply-fields';
import { readDeclared } from './declared';
import { readCommunityPosts } from '../../core/api/content';
import { JsonTypeError } from './json';

/** A post as the community screen reads it from one element of the reply. */
const read = (json: Record<string, unknown>) => {
  // A null result becomes an empty list, so the check below reports a missing post by name.
  const [first] = readCommunityPosts(readDeclared(articlelist.reply, { articlelist: [json] }, 'articlelist')) ?? [];
  if (!first) throw new Error('no post');
  return first;
};

/**
 * The given fields are spread last, so a test can replace the type, even with null.
 */
const post = (fields: Record<string, unknown> = {}) =>
  read({ article_id: 1, type: 'eventkomunitas', ...fields });

/** One date-time field, read as a post's "tanggal" is. */
const dateOf = (value: unknown) => read({ tanggal: value }).tanggal;

describe('strictDateTime', () => {
  // Months count from 0 in the Date constructor. The +07:00 and +0700 rows expect 00:05 UTC, seven
  // hours before the written 07:05.
  it.each([
    ['2025-01-09 07:05:00', new Date(2025, 0, 9, 7, 5)],
    ['2025-01-09T07:05', new Date(2025, 0, 9, 7, 5)],
    ['2025-01-09', new Date(2025, 0, 9)],
    ['2025-01-09T07:05:30.250', new Date(2025, 0, 9, 7, 5, 30, 250)],
    ['2025-01-09T00:05:00Z', new Date(Date.UTC(2025, 0, 9, 0, 5))],
    ['2025-01-09 07:05:00+07:00', new Date(Date.UTC(2025, 0, 9, 0, 5))],
    ['2025-01-09T07:05:00+0700', new Date(Date.UTC(2025, 0, 9, 0, 5))],
    ['2024-02-29 12:00:00', new Date(2024, 1, 29, 12)],
  ])('reads %s', (text, date) => {
    expect(dateOf(text)?.getTime()).toBe(date.getTime());
    // The same text goes through the schema alone, so a fault in the schema shows apart from the
    // post reader.
    expect(v.parse(strictDateTime(), text)?.getTime()).toBe(date.getTime());
  });

  // The Date constructor would roll 29 February 2025 over to 1 March, so such days have to be
  // refused explicitly.
  it.each(['kemarin', '2025-13-01', '2025-02-29', '2025-01-09 24:00', '09/01/2025', '2025-01-09 7:05'])(
    'refuses %s',
    (text) => {
      expect(() => dateOf(text)).toThrow('"tanggal" must be an ISO 8601 date-time');
    },
  );

  it('gives null for null and absent, and refuses a number', () => {
    expect(dateOf(null)).toBeNull();
    expect(read({}).tanggal).toBeNull();
    // Given an error object, toThrow compares the whole message, including the "got a number" end
    // that the text matches leave open.
    expect(() => dateOf(20250109)).toThrow(new JsonTypeError('tanggal', 'a string', 20250109));
  });
});

describe('ArticleModel', () => {
  it('gives the defaults for absent keys and writes every key back in order', () => {
    const p = read({});
    expect([p.articleId, p.isDeleted, p.isActive, p.urut, p.fav, p.joinuser, p.harga]).toEqual([
      0, 0, 0, 0, 0, 0, '0',
    ]);
    expect([p.articleTitle, p.tanggal, p.type, p.feedtypeId]).toEqual([null, null, null, null]);
    const keys = Object.keys(p.toJson());
    // One key for each constructor field; a new field changes this count.
    expect(keys).toHaveLength(33);
    expect(keys.slice(0, 3)).toEqual(['article_id', 'article_title', 'article_desc']);
    expect(keys.at(-1)).toBe('parrent_id');
    const full = post({ tanggal: '2025-01-09 07:05:00', fav: 5, created_at: '2025-01-01T08:00:00Z' });
    // Dates are written in UTC with a Z, so reading them back gives the same instant although the
    // first text had no zone.
    expect(read(full.toJson())).toEqual(full);
    expect(full.with({ fav: 6 })).toEqual(read({ ...full.toJson(), fav: 6 }));
  });

  it.each([
    ['fav', '5', 'an integer'],
    ['fav', 1.5, 'an integer'],
    ['article_title', 3, 'a string'],
    ['tanggal', 'besok pagi', 'an ISO 8601 date-time'],
  ])('refuses %s of %j', (key, value, expected) => {
    // The number 5 sent as text is refused too: nothing is converted.
    expect(() => post({ [key]: value })).toThrow(`"${key}" must be ${expected}`);
  });

  it('shows an event date as 09/01/2025 and 07:05, and nothing without one', () => {
    const p = post({ tanggal: '2025-01-09 07:05:00' });
    expect([p.displayDate, p.displayTime]).toEqual(['09/01/2025', '07:05']);
    expect([post().displayDate, post().displayTime]).toEqual(['', '']);
  });

  // "eventkomunitas" is the one type that is both; "event" alone is no community post.
  it.each([
    ['comunity', true, false],
    ['feedkomunitas', true, false],
    ['galerykomunitas', true, false],
    ['eventkomunitas', true, true],
    ['event', false, true],
    ['artikel', false, false],
    [null, false, false],
  ])('%s: community %s, event %s', (type, community, event) => {
    const p = post({ type });
    expect([p.isCommunity, p.isEvent]).toEqual([community, event]);
  });
});
