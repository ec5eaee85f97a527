import { Suspense, useEffect } from 'react';
import { SpinLoading } from 'antd-mobile';
import { ScreenAdaper } from '@/core/utils/ScreenAdaper';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { useBackVeto } from '@/router/Navigator';
import { Pages, type PageName } from '@/router/routes';
import { useAppStatus } from '@/utils/provider';
import { imageOf } from '@/core/utils/images';
import { ClickUtils } from './ClickUtils';
import { initAndCheck } from './updateHook';
import styles from './MainHomePage.module.css';

interface TabItem {
  /** Named, not held: the route table is read when the page renders. */
  page: PageName;
  label: string;
  icon: string;
  selectedIcon: string;
  size: number;
}

const TABS: readonly TabItem[] = [
  {
    page: 'TabHomePage',
    label: '首页',
    icon: imageOf('tabbar_home_nor.png'),
    selectedIcon: imageOf('tabbar_home_sel.png'),
    size: 32,
  },
  {
    page: 'TabPublicSentiment',
    label: '舆情',
    icon: imageOf('tabbar_publicsentiment_nor.png'),
    selectedIcon: imageOf('tabbar_publicsentiment_sel.png'),
    size: 32,
  },
  {
    page: 'TabFollowingPage',
    label: '',
    icon: imageOf('tabbar_follow.png'),
    selectedIcon: imageOf('tabbar_follow.png'),
    size: 44,
  },
  {
    page: 'TabCommunityPage',
    label: '圈子',
    icon: imageOf('tabbar_round_nor.png'),
    selectedIcon: imageOf('tabbar_round_sel.png'),
    size: 32,
  },
  {
    page: 'TabMinePage',
    label: '我的',
    icon: imageOf('tabbar_my_nor.png'),
    selectedIcon: imageOf('tabbar_my_sel.png'),
    size: 32,
  },
];

/** The mine tab: choosing it asks the tab to reload the signed-in user. */
const MINE_TAB = 4;

function TabFallback() {
  return (
    <div className={styles.fallback}>
      <SpinLoading color="primary" style={{ '--size': '32px' }} />
    </div>
  );
}

/** Route "/": five tabs kept alive over a bottom bar; back twice within a second leaves. */
export default function MainHomePage() {
  ScreenAdaper.init();
  const tabIndex = useAppStatus((s) => s.tabIndex);

  useEffect(() => {
    initAndCheck();
  }, []);

  useBackVeto(() => ClickUtils.exitBy2Click());

  const choose = (i: number) => {
    useAppStatus.getState().setTabIndex(i);
    if (i === MINE_TAB) VeskEvent.post(EventNames.userInfoChanged);
  };

  return (
    <div className={styles.page}>
      <div className={styles.stack}>
        {TABS.map((tab, i) => {
          const Tab = Pages[tab.page];
          const shown = i === tabIndex;
          return (
            <div
              key={i}
              className={styles.tab}
              style={{ visibility: shown ? 'visible' : 'hidden' }}
              aria-hidden={shown ? undefined : true}
              data-tab-index={i}
            >
              <Suspense fallback={<TabFallback />}>
                <Tab />
              </Suspense>
            </div>
          );
        })}
      </div>
      <div className={styles.bar} role="tablist">
        {TABS.map((tab, i) => {
          const selected = i === tabIndex;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={tab.label || '关注'}
              className={selected ? `${styles.item} ${styles.selected}` : styles.item}
              onClick={() => choose(i)}
            >
              <img
                src={selected ? tab.selectedIcon : tab.icon}
                width={tab.size}
                height={tab.size}
                alt=""
                draggable={false}
              />
              {tab.label ? <span className={styles.label}>{tab.label}</span> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
