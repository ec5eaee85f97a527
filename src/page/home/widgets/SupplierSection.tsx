import { useEffect, useRef } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { scaledPx } from '@/core/utils/ScreenAdaper';
import { TabBarSizeIndicator } from '@/core/widget/TabBarSizeIndicator';
import { supplierInfoHeight, type SupplierTrunkRule, type SupplierViewState } from './supplierLayout';
import type { SupplierRowFields } from './SupplierInfoListItem';
import { SupplierStructure } from './SupplierStructure';
import { SupplierTree } from './SupplierTree';
import styles from './SupplierSection.module.css';

export interface SupplierSectionProps {
  /** The company's logo and name at the head of the structure view. */
  logo: string | undefined;
  name: string | undefined;
  /** The company name at the tree's root; `name` when not given. */
  treeRootName?: string;
  suppliers: readonly SupplierRowFields[];
  /** Kept by the page (`useSupplierViewState`), so reloads and the members-only gate keep it. */
  view: SupplierViewState;
  trunkRule: SupplierTrunkRule;
}

const TABS = ['结构图', '枝叶图'] as const;
const indicator = TabBarSizeIndicator();

/**
 * The suppliers as a list ("结构图") and as a tree ("枝叶图"): two tabs over a view that a tap
 * on a label or a sideways swipe turns, as high as the selected view needs; the rest is cut.
 */
export function SupplierSection({
  logo,
  name,
  treeRootName = name,
  suppliers,
  view,
  trunkRule,
}: SupplierSectionProps) {
  const swiper = useRef<SwiperRef>(null);
  const { tabIndex, setTabIndex } = view;
  const shown = useRef(tabIndex);

  useEffect(() => {
    // A tap on a label turns the view; a swipe has turned it already.
    if (shown.current !== tabIndex) swiper.current?.swipeTo(tabIndex);
    shown.current = tabIndex;
  }, [tabIndex]);

  const height = supplierInfoHeight(suppliers.length, tabIndex, view.structureExpanded);
  return (
    <div data-testid="supplier-section">
      <Tabs
        activeKey={String(tabIndex)}
        onChange={(key) => setTabIndex(Number(key))}
        stretch={false}
        activeLineMode={indicator.activeLineMode}
        className={`${indicator.className} ${styles.tabs}`}
        style={indicator.style}
      >
        {TABS.map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
      <div className={styles.pages} style={{ height: scaledPx(height) }} data-testid="supplier-pages">
        <Swiper
          ref={swiper}
          defaultIndex={tabIndex}
          indicator={false}
          onIndexChange={(index) => {
            shown.current = index;
            setTabIndex(index);
          }}
          style={{ '--height': '100%' }}
        >
          <Swiper.Item aria-hidden={tabIndex !== 0}>
            <SupplierStructure
              logo={logo}
              name={name}
              suppliers={suppliers}
              expanded={view.structureExpanded}
              onToggle={view.toggleStructure}
            />
          </Swiper.Item>
          <Swiper.Item aria-hidden={tabIndex !== 1}>
            <SupplierTree
              rootName={treeRootName}
              suppliers={suppliers}
              expanded={view.treeExpanded}
              onToggle={view.toggleTree}
              trunkRule={trunkRule}
            />
          </Swiper.Item>
        </Swiper>
      </div>
    </div>
  );
}
