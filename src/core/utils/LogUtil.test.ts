/*
 * Pins down the exact console lines of the debug log: its silence before init, the frame around a
 * value, the cutting of long texts and the text form of nested values. Tests that print collect
 * the console lines first, then call init and d, and compare the result. The settings are module
 * state shared by the whole run, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/test/logLines';
import { chunksOf, LogUtil, MAX_TEXT_DEPTH, resetLogUtil, textOf } from './LogUtil';

afterEach(() => {
  resetLogUtil();
  vi.restoreAllMocks();
});

const rule = '='.repeat(9);

describe('LogUtil', () => {
  it('prints nothing before init or with debugging off', () => {
    const lines = captureLog();
    LogUtil.d('before');
    LogUtil.init(undefined, false, 10);
    LogUtil.d('off');
    expect(lines).toEqual([]);
  });

  it('frames a value: start rule, empty line, text, empty line, end rule', () => {
    const lines = captureLog();
    LogUtil.init('Net', true, 1_000_000);
    LogUtil.d({ a: 1 });
    // With no start rule to measure by, the width would be fixed; here init counts 9 + 3 + 9 = 21
    // columns for a three-letter title.
    expect(lines).toEqual([`${rule}Net${rule}`, '', '{a: 1}', '', '='.repeat(21)]);
  });

  it.each([
    ['no title (the default word)', undefined, 21, 21],
    ['a Latin title', 'Ordavin', 25, 25],
    ['two CJK ideographs, each two columns wide', '日志', 20, 22],
    ['ideographs beside the range stay one column', '〇ㄅ', 20, 20],
  ])('makes the end rule as wide as the start rule for %s', (_name, title, startLength, endLength) => {
    const lines = captureLog();
    LogUtil.init(title, true, 1_000_000);
    LogUtil.d('x');
    expect(lines[0]).toHaveLength(startLength);
    // The end rule counts columns, not characters: "日志" gives a start rule of 9 + 2 + 9 = 20
    // characters but 9 + 4 + 9 = 22 signs at the end. The characters of "〇ㄅ" lie below 0x4e00, so
    // they count once.
    expect(lines[4]).toBe('='.repeat(endLength));
  });
});

describe('chunks of long texts', () => {
  const L = 4;
  // The first chunk holds limit + 1 characters, later ones limit. The loop ends only when less
  // than a full chunk remains, so nine characters give 5, then 4, then an empty rest.
  it.each([
    ['shorter than the limit', 'abc', ['abc']],
    ['exactly the limit', 'abcd', ['abcd']],
    ['one over: L + 1, then an empty line', 'abcde', ['abcde', '']],
    ['L + 1 and a short rest', 'abcdefg', ['abcde', 'fg']],
    ['L + 1, a full chunk, then an empty line', 'abcdefghi', ['abcde', 'fghi', '']],
    ['L + 1, a full chunk and a rest', 'abcdefghijk', ['abcde', 'fghi', 'jk']],
  ])('prints a text %s', (_name, text, chunks) => {
    expect(chunksOf(text, L)).toEqual(chunks);
    const lines = captureLog();
    LogUtil.init('T', true, L);
    LogUtil.d(text);
    // Drops the start rule and empty line in front, and the empty line and end rule behind,
    // leaving the chunks.
    expect(lines.slice(2, -2)).toEqual(chunks);
  });

  it('keeps the sizes at the real limit', () => {
    expect(chunksOf('x'.repeat(999_999), 1_000_000)).toHaveLength(1);
    expect(chunksOf('x'.repeat(1_000_005), 1_000_000).map((c) => c.length)).toEqual([1_000_001, 4]);
  });
});

describe('text form', () => {
  it.each([
    ['a text as is', '票据', '票据'],
    ['null', null, 'null'],
    ['a number', 1.5, '1.5'],
    ['a list', [1, 'a', null], '[1, a, null]'],
    ['a map', { requestUrl: 'u', n: 2 }, '{requestUrl: u, n: 2}'],
    ['nested maps', { a: { b: [1, { c: true }] } }, '{a: {b: [1, {c: true}]}}'],
    ['an empty map', {}, '{}'],
  ])('writes %s', (_name, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('cuts nesting beyond the bound, so a deep or cyclic value still prints', () => {
    let deep: unknown = 1;
    // Far deeper than the bound: without the cut, textOf would call itself once per level and
    // could exhaust the stack.
    for (let i = 0; i < 20_000; i++) deep = [deep];
    const text = textOf(deep);
    expect(text).toBe(`${'['.repeat(MAX_TEXT_DEPTH)}…${']'.repeat(MAX_TEXT_DEPTH)}`);

    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(textOf(cyclic)).toMatch(/^\{a: 1, self: \{a: 1, self: .*…/);

    const lines = captureLog();
    LogUtil.init(undefined, true, 1_000_000);
    LogUtil.d(deep);
    expect(lines[2]).toBe(text);
  });
});
