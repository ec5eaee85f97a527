import { Suspense, startTransition, useCallback, useEffect, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { ScreenAdaper } from '@/core/utils/ScreenAdaper';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
// The home tab is on the first screen and comes with the main page, not lazily through `Pages`.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import TabHomePage from '@/page/home/TabHomePage';
import { useBackVeto, useCoveredBySamePage, type PageComponent } from '@/router/Navigator';
import { Pages, type PageName } from '@/router/routes';
import { useAppStatus } from '@/utils/provider';
import { imageOf } from '@/core/utils/images';
import { HomeFirstContent } from '@/page/shared/homeFirstContent';
import { ClickUtils } from './ClickUtils';
import { initAndCheck } from './updateHook';
import { firstScreen } from './MainHomePageContext';
import styles from './MainHomePage.module.css';

interface TabItem {
  /**
   * Named, not held: the route table is read when the page renders. The home tab is held: it is
   * on the first screen and comes with the main page.
   */
  page: PageName | PageComponent;
  label: string;
  icon: string;
  selectedIcon: string;
  size: number;
}

const TABS: readonly TabItem[] = [
  {
    page: TabHomePage,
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
const HOME_TAB = 0;

type Cancel = () => void;

/** Runs `job` when the browser is idle (soon after, where it cannot tell). */
function whenIdle(job: () => void): Cancel {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(job, { timeout: 1000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(job, 50);
  return () => clearTimeout(id);
}

function TabFallback() {
  return (
    <div className={styles.fallback}>
      <SpinLoading color="primary" style={{ '--size': '32px' }} />
    </div>
  );
}

/**
 * Route "/": five tabs kept alive over a bottom bar; back twice within a second leaves.
 *
 * A sign-in leaves a fresh main page over the pages below its log-in page, so older main pages
 * stay on the stack where the user can no longer reach them (back on the top one leaves the
 * app). Such a buried main page drops its tabs, and with them their listeners and requests; it
 * builds them afresh should it ever come back on top.
 */
export default function MainHomePage() {
  ScreenAdaper.init();
  useEffect(() => {
    initAndCheck();
  }, []);
  useBackVeto(() => ClickUtils.exitBy2Click());
  const buried = useCoveredBySamePage();
  return buried ? <div className={styles.page} data-testid="main-page-buried" /> : <MainHomeTabs />;
}

function MainHomeTabs() {
  const tabIndex = useAppStatus((s) => s.tabIndex);

  // At start the home tab and the chosen one are built at once; the others (and their start-up
  // requests) wait until the home tab shows its first content, so that the first screen has the
  // network and the main thread to itself. A tab chosen before then is built at once. Once built,
  // a tab stays built for the life of the page.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() =>
    firstScreen.shown ? new Set(TABS.map((_, i) => i)) : new Set([HOME_TAB, tabIndex]),
  );
  if (!built.has(tabIndex)) setBuilt(new Set(built).add(tabIndex));
  const [buildingRest, setBuildingRest] = useState(false);
  const buildTheRest = useCallback(() => {
    firstScreen.shown = true;
    setBuildingRest(true);
  }, []);
  // One hidden tab at a time, each when the browser is idle and as a transition (React renders it
  // in slices between frames), so that no single frame builds and lays out four pages.
  useEffect(() => {
    if (!buildingRest) return;
    const next = TABS.findIndex((_, i) => !built.has(i));
    if (next < 0) return;
    return whenIdle(() => startTransition(() => setBuilt((b) => new Set(b).add(next))));
  }, [buildingRest, built]);

  const choose = (i: number) => {
    useAppStatus.getState().setTabIndex(i);
    if (i === MINE_TAB) VeskEvent.post(EventNames.userInfoChanged);
  };

  return (
    <div className={styles.page}>
      <div className={styles.stack}>
        {TABS.map((tab, i) => {
          const Tab = typeof tab.page === 'string' ? Pages[tab.page] : tab.page;
          const shown = i === tabIndex;
          const page = built.has(i) && (
            <Suspense fallback={<TabFallback />}>
              <Tab />
            </Suspense>
          );
          return (
            <div
              key={i}
              className={styles.tab}
              style={{ visibility: shown ? 'visible' : 'hidden' }}
              aria-hidden={shown ? undefined : true}
              data-tab-index={i}
            >
              {i === HOME_TAB ? (
                <HomeFirstContent.Provider value={buildTheRest}>{page}</HomeFirstContent.Provider>
              ) : (
                page
              )}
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
