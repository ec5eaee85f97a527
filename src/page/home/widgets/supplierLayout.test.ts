/*
 * Pins the computed heights of the supplier views and of the tree's trunk.
 */
import { describe, expect, it } from 'vitest';
import { supplierInfoHeight, supplierTreeLineHeight, type SupplierTrunkRule } from './supplierLayout';

describe('supplier view sizes', () => {
  // On tab 1 the structure flag has no effect: 3 suppliers give 35 * 3 + 28 = 133 either way.
  // Collapsed, tab 0 is 49 for any count.
  it.each<[number, number, boolean, number]>([
    [0, 0, true, 48],
    [0, 0, false, 49],
    [0, 1, false, 28],
    [1, 0, true, 118],
    [1, 1, true, 63],
    [3, 0, true, 258],
    [3, 0, false, 49],
    [3, 1, false, 133],
    [3, 1, true, 133],
  ])('%d suppliers on tab %d, structure expanded %s: %d high', (n, tab, expanded, height) => {
    expect(supplierInfoHeight(n, tab, expanded)).toBe(height);
  });

  // A single supplier gives 1 under both rules.
  it.each<[number, SupplierTrunkRule, number]>([
    [1, 'full', 1],
    [1, 'short', 1],
    [2, 'full', 70],
    [3, 'full', 105],
    [3, 'short', 81],
  ])('trunk of %d suppliers, %s rule: %d', (n, rule, height) => {
    expect(supplierTreeLineHeight(n, rule)).toBe(height);
  });
});
