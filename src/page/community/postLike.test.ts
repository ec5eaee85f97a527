/*
 * Covers the pure like arithmetic: likeToggled on one record and withLikeToggled on a list. Beyond
 * the values, the cases pin down identity: inputs stay unedited, and untouched rows and lists keep
 * their references.
 */
import { describe, expect, it } from 'vitest';
import type { PostInfo } from './models/PostModel';
import { likeToggled, withLikeToggled } from './postLike';

describe('likeToggled', () => {
  it.each<[string, PostInfo, PostInfo]>([
    ['a like adds one', { is_like: 0, like_num: '4' }, { is_like: 1, like_num: '5' }],
    ['an unlike takes one', { is_like: 1, like_num: '4' }, { is_like: 0, like_num: '3' }],
    ['an unlike at "0" stays "0"', { is_like: 1, like_num: '0' }, { is_like: 0, like_num: '0' }],
    ['an absent count counts as 0', { is_like: 0 }, { is_like: 1, like_num: '1' }],
    ['an absent is_like is not liked', { like_num: '2' }, { is_like: 1, like_num: '3' }],
    ['an unreadable count counts as 0', { is_like: 1, like_num: 'abc' }, { is_like: 0, like_num: '0' }],
  ])('%s', (_, before, after) => {
    // Toggling a copy keeps the table's record as an independent reference for the second check.
    const post = { ...before };
    expect(likeToggled(post)).toEqual(after);
    // The record the list and other pages share is left as it was.
    expect(post).toEqual(before);
  });
});

describe('withLikeToggled', () => {
  const a: PostInfo = { id: '1', is_like: 0, like_num: '2' };
  const b: PostInfo = { id: '2', is_like: 1, like_num: '5' };

  it('toggles the rows of that post in fresh records and keeps the others as they are', () => {
    // The third row is a different object with the same id, so it is matched by id and not by
    // reference.
    const items = [a, b, { ...a }];
    const next = withLikeToggled(items, a);
    expect(next).toEqual([{ ...a, is_like: 1, like_num: '3' }, b, { ...a, is_like: 1, like_num: '3' }]);
    expect(next[1]).toBe(b);
    expect(items).toEqual([a, b, a]);
  });

  // The second call flips the row's current state, 1 and "3", back to 0 and "2"; working from the
  // tapped record would give "3" again.
  it('two replies in a row, both asked with the record of the tap, toggle twice', () => {
    const once = withLikeToggled([a, b], a);
    expect(withLikeToggled(once, a)).toEqual([a, b]);
  });

  it('a list without that post stays the same array', () => {
    const items = [b];
    expect(withLikeToggled(items, a)).toBe(items);
  });
});
