/*
 * Pins down the in-place like toggle, including absent and unreadable values. For is_like 1 and
 * like_num '0' the flag becomes 0 and the count max(0, 0 - 1), stored as '0'.
 */
import { describe, expect, it } from 'vitest';
import type { PostInfo } from './models/PostModel';
import { applyLikeToggle } from './postLike';

describe('applyLikeToggle', () => {
  it.each<[string, PostInfo, PostInfo]>([
    ['a like adds one', { is_like: 0, like_num: '4' }, { is_like: 1, like_num: '5' }],
    ['an unlike takes one', { is_like: 1, like_num: '4' }, { is_like: 0, like_num: '3' }],
    ['an unlike at "0" stays "0"', { is_like: 1, like_num: '0' }, { is_like: 0, like_num: '0' }],
    ['an absent count counts as 0', { is_like: 0 }, { is_like: 1, like_num: '1' }],
    ['an absent is_like is not liked', { like_num: '2' }, { is_like: 1, like_num: '3' }],
    ['an unreadable count counts as 0', { is_like: 1, like_num: 'abc' }, { is_like: 0, like_num: '0' }],
  ])('%s', (_, before, after) => {
    // The toggle writes into its argument, so a copy keeps the table's row unchanged.
    const post = { ...before };
    applyLikeToggle(post);
    expect(post).toEqual(after);
  });
});
