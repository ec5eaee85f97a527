/*
 * Exercises the length rules of the post field, where characters are counted as code points but
 * the caret in UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { charCount, cutToLength, fitEdit } from './postText';

const full = '0123456789'.repeat(20);

describe('fitEdit', () => {
  // Columns after the name are the old text, the edited text, the limit, the expected text and the
  // caret. For 'abc' to 'aXYZbc' at 5, one character matches in front and two behind, leaving room
  // for two: 'XY' stays and the caret is 3. In the 'ab' case one emoji fits, and the caret is 1 +
  // 2 = 3.
  it.each<[string, string, string, number, string, number]>([
    [
      'a character typed in the middle at the limit is refused',
      full,
      full.slice(0, 5) + 'X' + full.slice(5),
      200,
      full,
      5,
    ],
    ['a character typed at the end at the limit is refused', full, full + 'X', 200, full, 200],
    ['a paste into room keeps what fits, before the rest', 'abc', 'aXYZbc', 5, 'aXYbc', 3],
    ['a replaced selection frees its room', 'abcde', 'aXYZe', 5, 'aXYZe', 4],
    ['a deletion is taken as it is', 'abcde', 'ade', 5, 'ade', 1],
    ['an emoji counts as one and is never split', 'ab', 'a😀😀b', 3, 'a😀b', 3],
    ['an edit within the limit is taken whole', '票据', '票据行情', 200, '票据行情', 4],
    ['a repeated letter typed after its twin', 'aa', 'aaa', 2, 'aa', 2],
    ['a backspace after repeated characters', '哈哈哈', '哈哈', 200, '哈哈', 2],
    ['a text already past the limit takes nothing more', 'abcdef', 'abcXYdef', 5, 'abcdef', 3],
    ['a repeated emoji deleted in the middle', 'a😀😀b', 'a😀b', 200, 'a😀b', 3],
  ])('%s', (_, prev, next, max, text, caret) => {
    expect(fitEdit(prev, next, max)).toEqual({ text, caret });
  });
});

describe('charCount and cutToLength', () => {
  // Columns after the name are the text, its count and the result of cutting it to two.
  it.each<[string, string, number, string]>([
    ['plain text', '票据', 2, '票据'],
    ['an emoji is one character', '😀😀a', 3, '😀😀'],
    ['a text at the limit is kept whole', 'ab', 2, 'ab'],
  ])('%s', (_, text, count, cutToTwo) => {
    expect(charCount(text)).toBe(count);
    expect(cutToLength(text, 2)).toBe(cutToTwo);
  });
});
