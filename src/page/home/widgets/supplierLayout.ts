import { useState } from 'react';

// Sizes of the supplier views, in design units (scaled by the stylesheets).

export const SUPPLIER_ROW_HEIGHT = 70;
export const SUPPLIER_HEAD_HEIGHT = 48;
export const SUPPLIER_TREE_ROW_HEIGHT = 35;
export const SUPPLIER_TREE_PADDING = 28;

/**
 * How the tree's trunk line is measured for more than one supplier: `full` reaches 35 per
 * supplier, `short` stops 24 short of that (the line then ends at the outer leaves' middles).
 */
export type SupplierTrunkRule = 'full' | 'short';

/** The tree view's height, expanded or not. */
export const supplierTreeHeight = (n: number): number => SUPPLIER_TREE_ROW_HEIGHT * n + SUPPLIER_TREE_PADDING;

/** The trunk line's requested height: 1 for a single supplier. */
export function supplierTreeLineHeight(n: number, rule: SupplierTrunkRule): number {
  if (n === 1) return 1;
  return SUPPLIER_TREE_ROW_HEIGHT * n - (rule === 'short' ? 24 : 0);
}

/** The height of the view under the supplier tabs. */
export function supplierInfoHeight(n: number, tabIndex: number, structureExpanded: boolean): number {
  if (tabIndex !== 0) return supplierTreeHeight(n);
  return structureExpanded ? SUPPLIER_ROW_HEIGHT * n + SUPPLIER_HEAD_HEIGHT : SUPPLIER_HEAD_HEIGHT + 1;
}

export interface SupplierViewState {
  tabIndex: number;
  structureExpanded: boolean;
  treeExpanded: boolean;
  setTabIndex(index: number): void;
  toggleStructure(): void;
  toggleTree(): void;
}

/** The supplier section's view state, kept by the page so that reloads and gates keep it. */
export function useSupplierViewState(): SupplierViewState {
  const [tabIndex, setTabIndex] = useState(0);
  const [structureExpanded, setStructureExpanded] = useState(true);
  const [treeExpanded, setTreeExpanded] = useState(false);
  return {
    tabIndex,
    structureExpanded,
    treeExpanded,
    setTabIndex,
    toggleStructure: () => setStructureExpanded((v) => !v),
    toggleTree: () => setTreeExpanded((v) => !v),
  };
}
