/*
 * Pins how warning lines are joined and case types split, above all for absent and empty parts.
 */
import { describe, expect, it } from 'vitest';
import { caseTypeChips, judicialWarningText } from './judicialText';

describe('judicialWarningText', () => {
  // An empty line is dropped only while no text has been gathered, so ['', 'b'] loses it and ['a',
  // '', 'b'] keeps it.
  it.each<[(string | undefined)[] | undefined, string]>([
    [undefined, ''],
    [[], ''],
    [['存在被执行记录'], '存在被执行记录'],
    [['a', 'b'], 'a\nb'],
    [['', 'b'], 'b'],
    [['a', '', 'b'], 'a\n\nb'],
    [['a', undefined, 'b'], 'a\nb'],
  ])('%j gives %j', (fx, text) => {
    expect(judicialWarningText(fx)).toBe(text);
  });
});

describe('caseTypeChips', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['民事', ['民事']],
    ['民事,被告', ['民事', '被告']],
    ['民事,', ['民事', '']],
    [' 民事 , 被告', [' 民事 ', ' 被告']],
    [',', ['', '']],
  ])('%j gives %j', (caseType, chips) => {
    expect(caseTypeChips(caseType)).toEqual(chips);
  });
});
