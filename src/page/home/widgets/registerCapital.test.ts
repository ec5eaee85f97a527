/*
 * Pins the capital text in both writings, from absent values to rests that are no number.
 */
import { describe, expect, it } from 'vitest';
import { registerCapitalText, type CapitalWriting } from './registerCapital';

describe('registerCapitalText', () => {
  // The 1.005 row needs rounding on the digits: as a double it lies just below 1.005, and
  // toFixed(2) would give "1.00". The twenty-digit row would likewise lose digits as a double.
  // Rows whose rest cannot be parsed come back without their ideographs only.
  it.each<[string | undefined, CapitalWriting, string]>([
    [undefined, 'raw', ''],
    ['5000万人民币', 'raw', '5000'],
    ['1,000.50万元', 'raw', '1,000.50'],
    ['1234.5万元', 'raw', '1234.5'],
    [' 88 万美元', 'raw', ' 88 '],
    ['USD 300万', 'raw', 'USD 300'],
    ['', 'raw', ''],
    [undefined, 'fixed2', ''],
    ['5000万人民币', 'fixed2', '5000.00'],
    ['1234.5万', 'fixed2', '1234.50'],
    [' 12.345 万元', 'fixed2', '12.35'],
    ['0.005万', 'fixed2', '0.01'],
    ['1.005万', 'fixed2', '1.01'],
    ['99.999万', 'fixed2', '100.00'],
    ['.5万', 'fixed2', '0.50'],
    ['-3.2万', 'fixed2', '-3.20'],
    ['12345678901234567890.1万', 'fixed2', '12345678901234567890.10'],
    // No number to write: the rest stays as it stands.
    ['1,000.50万元', 'fixed2', '1,000.50'],
    ['-', 'fixed2', '-'],
    ['人民币', 'fixed2', ''],
    ['1e3万', 'fixed2', '1e3'],
  ])('%j written %s is %j', (value, writing, text) => {
    expect(registerCapitalText(value, writing)).toBe(text);
  });
});
