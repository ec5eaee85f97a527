import { Suspense, lazy, startTransition, useEffect, useMemo, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Global } from '@/core/utils/Global';
import { PageFailedView } from '@/core/widget/PageScaffoldFrame';
import { RefreshConfig } from '@/core/widget/RefreshConfig';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { useAppStatus } from '@/utils/provider';
import { SPUtils } from '@/utils/SPUtils';
import { usePrivacyConsent } from './usePrivacyConsent';
import { useFirstContentReport } from './TabHomePageFirstContent';
import { TabHomePageSkeleton } from './TabHomePageSkeleton';
import {
  loadLists,
  useHomeBanners,
  useHomeCrown,
  useHomeRequestsCode,
  useHotCompanies,
  useHotNews,
  useHotSearchTicker,
  type HomeSectionContext,
} from './useHomeSections';
import { HomeBanner } from './widgets/HomeBanner';
import { HomeSectionHeader } from './widgets/HomeSectionHeader';
import { HomeTiles } from './widgets/HomeTiles';
import { MembershipPanel } from './widgets/MembershipPanel';
import styles from './TabHomePage.module.css';

const NEWS_TAB = 1;

const HotCompanyCards = lazy(() => loadLists().then((m) => ({ default: m.HotCompanyCards })));
const HotNewsRows = lazy(() => loadLists().then((m) => ({ default: m.HotNewsRows })));
// Only the special-hidden setting offers the goods, which come with the requests' code.
const BlindBoxDialog = lazy(() =>
  import('./widgets/BlindBoxDialog').then((m) => ({ default: m.BlindBoxDialog })),
);

/**
 * Tab 0 of the main page: banners under the search box, crown and hot-search ticker; the
 * shortcut tiles; the membership panel; the hot companies and the first hot news. It asks for
 * privacy consent on its first start.
 */
export default function TabHomePage() {
  const navigator = useNavigator();
  const { privacyDialog, _showPrivacyAgreementDialog } = usePrivacyConsent();
  // Every change of the current tab rebuilds the tab (and restarts its carousel).
  const tabIndex = useAppStatus((s) => s.tabIndex);

  // The carousel is made afresh on every rebuild: it starts over and takes up a changed list.
  const [rebuilds, setRebuilds] = useState(0);
  const rebuild = () => startTransition(() => setRebuilds((n) => n + 1));
  // The main page builds the other tabs once this tab's first content is up.
  const { settle, awaitPicture } = useFirstContentReport();

  const code = useHomeRequestsCode(settle);
  const sections: HomeSectionContext = { code, settle, rebuild };
  const ticker = useHotSearchTicker(navigator);
  const banner = useHomeBanners(sections, awaitPicture);
  const hot = useHotCompanies(sections, ticker.restart);
  const hotNews = useHotNews(sections);
  const crown = useHomeCrown(code, navigator);

  // The consent dialog comes after the first requests are on their way (their loads start above).
  const codeSettled = code.api !== undefined || code.failed;
  useEffect(() => {
    if (codeSettled && !SPUtils.isAgreePrivacy()) _showPrivacyAgreementDialog();
  }, [codeSettled, _showPrivacyAgreementDialog]);

  const { companies, hotSearches } = hot;
  const { news } = hotNews;

  /** Asks every section again; the code first, when it failed to load. */
  const reloadAll = () => {
    if (!code.api) {
      if (code.failed) code.reload();
      return;
    }
    banner.reload();
    hot.reload();
    hotNews.reload();
    crown.reloadGoods();
  };
  // With both lists failed (offline) the tab says so once, in the first list's place.
  const listsFailed = hot.failed && hotNews.failed;

  const openSearch = () => void navigator.push(Pages.SearchPage, 'home');

  // What no reply changes, made once: the rebuild after each reply passes over it.
  const fixed = useMemo(
    () => ({
      tiles: <HomeTiles />,
      panel: Global.isSpecialHidden ? null : <MembershipPanel />,
      companiesHead: (
        <HomeSectionHeader title="热门企业" onMore={() => void navigator.push(Pages.MoreCompanyPage)} />
      ),
      newsHead: (
        <HomeSectionHeader title="热门舆情" onMore={() => useAppStatus.getState().setTabIndex(NEWS_TAB)} />
      ),
    }),
    [navigator],
  );

  return (
    <div className={styles.page}>
      <div className={styles.scroller} data-testid="home-scroller">
        <PullToRefresh
          {...RefreshConfig.getHeader()}
          onRefresh={async () => {
            // The indicator closes at once; each section changes when its reply arrives.
            reloadAll();
          }}
        >
          <HomeBanner
            carouselKey={`${tabIndex}-${rebuilds}`}
            banners={banner.banners}
            hotSearches={hotSearches}
            crownLabel={Global.isSpecialHidden ? '惊喜盲盒' : '会员中心'}
            onSearch={openSearch}
            onCrown={crown.onCrown}
            onTickerPage={(page) => ticker.onTickerPage(page, hotSearches)}
            onTickerTap={() => ticker.onTickerTap(hotSearches)}
            onFirstPicture={() => settle('picture')}
          />
          <div className={styles.body}>
            <div className={`${styles.card} ${styles.tilesCard}`}>{fixed.tiles}</div>
            {fixed.panel}
            <section className={styles.card} data-testid="home-hot-companies">
              {fixed.companiesHead}
              {hot.failed ? (
                <PageFailedView onRetry={listsFailed ? reloadAll : hot.reload} />
              ) : hot.waiting ? (
                <TabHomePageSkeleton kind="company" />
              ) : (
                <Suspense fallback={<TabHomePageSkeleton kind="company" />}>
                  <HotCompanyCards companies={companies} />
                </Suspense>
              )}
            </section>
            {listsFailed ? null : (
              <section className={styles.card} data-testid="home-hot-news">
                {fixed.newsHead}
                {hotNews.failed ? (
                  <PageFailedView onRetry={hotNews.reload} />
                ) : hotNews.waiting ? (
                  <TabHomePageSkeleton kind="news" />
                ) : (
                  <Suspense fallback={<TabHomePageSkeleton kind="news" />}>
                    <HotNewsRows news={news} />
                  </Suspense>
                )}
              </section>
            )}
          </div>
        </PullToRefresh>
      </div>
      {Global.isSpecialHidden && (
        <Suspense fallback={null}>
          <BlindBoxDialog goods={crown.dialogGoods} onClose={crown.closeDialog} />
        </Suspense>
      )}
      {privacyDialog}
    </div>
  );
}
