import { describe, expect, it } from 'vitest';
import { isPhoneNumber } from './phone';

describe('isPhoneNumber', () => {
  it.each([
    ['13800000001', true],
    ['123456789', true], // 9: the shortest
    ['12345678', false], // 8: too short
    ['1234567890123456', true], // 16: the longest
    ['12345678901234567', false], // 17: too long
    ['+86 138-0000-001', true],
    ['+86 138-0000-0001', false], // right shape, 17 characters
    ['(010) 6552.1234', true],
    ['++8613800000001', true],
    ['1380000000a', false],
    ['138 0000 000１', false], // a full-width digit
    ['((10)12345678', false],
    ['', false],
    ['         ', false], // nine blanks: no leading digit group
  ])('%j → %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});
