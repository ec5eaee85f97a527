import { Suspense, lazy, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { failureText } from '@/core/utils/errorText';
import { useAlive } from '@/core/hooks/useAlive';
import { Global } from '@/core/utils/Global';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { RefreshConfig } from '@/core/widget/RefreshConfig';
import type { PublicSentimentItemInfo } from '@/page/shared/models/PublicSentimentModel';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { useAppStatus } from '@/utils/provider';
import { SPUtils } from '@/utils/SPUtils';
import type { CompanyInfo } from '@/page/shared/models/CompanyInfo';
import type { HomeBannerItemEntity } from './models/BannerModel';
import type { HotCompanySearchInfo } from './models/HotCompanyModel';
import type { SurpriseBlindBoxData } from './models/SurpriseBlindBoxModel';
import { usePrivacyConsent } from './usePrivacyConsent';
import { afterPicturePainted, useFirstContentReport } from './TabHomePageFirstContent';
import { TabHomePageSkeleton } from './TabHomePageSkeleton';
import { HEADER_PICTURE_TIMING, HomeBanner } from './widgets/HomeBanner';
import { HomeSectionHeader } from './widgets/HomeSectionHeader';
import { HomeTiles } from './widgets/HomeTiles';
import { MembershipPanel } from './widgets/MembershipPanel';
import styles from './TabHomePage.module.css';

const NEWS_TAB = 1;
export const GOODS_FAILED_TOAST = '商品信息请求失败！';

// What the first paint does not need comes later: the requests (with the network client and the
// reply readers) and the rows of the two lists. Both start loading once the header picture is shown.
type HomeData = typeof import('./TabHomePageData');
const loadData = (): Promise<HomeData> => import('./TabHomePageData');
const loadLists = () => import('./TabHomePageLists');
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

  const [banners, setBanners] = useState<HomeBannerItemEntity[]>([]);
  const [companies, setCompanies] = useState<CompanyInfo[]>([]);
  const [hotSearches, setHotSearches] = useState<HotCompanySearchInfo[]>([]);
  const [news, setNews] = useState<PublicSentimentItemInfo[]>([]);
  const [companiesSettled, setCompaniesSettled] = useState(false);
  const [newsSettled, setNewsSettled] = useState(false);
  // The carousel is made afresh on every rebuild: it starts over and takes up a changed list.
  const [rebuilds, setRebuilds] = useState(0);
  // The goods change nothing on screen until the crown opens them.
  const goods = useRef<SurpriseBlindBoxData | undefined>(undefined);
  const [dialogGoods, setDialogGoods] = useState<SurpriseBlindBoxData | undefined>(undefined);
  // The ticker's item on show; reported without a rebuild.
  const tickerIndex = useRef(0);
  const alive = useAlive();
  // The main page builds the other tabs once this tab's first content is up.
  const { settle, awaitPicture } = useFirstContentReport();

  /** Every request shares this: a toast and a console line of the error's text; the section stays. */
  const onFailure = useCallback(
    (e: unknown) => {
      if (!alive.current) return;
      const text = failureText(e);
      ToastUtils.toast(text);
      console.log(text);
    },
    [alive],
  );

  const getBanners = useCallback(
    (api: HomeData) => {
      api
        .getBanners()
        .then((list) => {
          if (!alive.current) return;
          // Replies rebuild the tab as transitions: React renders them in slices between frames.
          startTransition(() => {
            setBanners(list);
            setRebuilds((n) => n + 1);
          });
          if (list.length > 0) awaitPicture();
          else settle('picture');
          settle('banners');
        })
        .catch((e: unknown) => {
          settle('picture');
          settle('banners');
          onFailure(e);
        });
    },
    [alive, onFailure, settle, awaitPicture],
  );

  const getHotCompanys = useCallback(
    (api: HomeData) => {
      api
        .getHotCompanys()
        .then(({ companies: list, hotSearches: hot }) => {
          if (!alive.current) return;
          // An empty list ends the ticker; the next one starts from its first name.
          if (hot?.length === 0) tickerIndex.current = 0;
          startTransition(() => {
            // A reply without its lists keeps what was shown.
            if (list) setCompanies(list);
            if (hot) setHotSearches(hot);
            setCompaniesSettled(true);
            setRebuilds((n) => n + 1);
          });
          settle('companies');
        })
        .catch((e: unknown) => {
          if (alive.current) setCompaniesSettled(true);
          settle('companies');
          onFailure(e);
        });
    },
    [alive, onFailure, settle],
  );

  const getHotPublicSentiments = useCallback(
    (api: HomeData) => {
      api
        .getHotPublicSentiments()
        .then((list) => {
          if (!alive.current) return;
          startTransition(() => {
            if (list) setNews(list);
            setNewsSettled(true);
            setRebuilds((n) => n + 1);
          });
          settle('news');
        })
        .catch((e: unknown) => {
          if (alive.current) setNewsSettled(true);
          settle('news');
          onFailure(e);
        });
    },
    [alive, onFailure, settle],
  );

  const getBlindBoxData = useCallback(
    (api: HomeData) => {
      api
        .getBlindBoxData()
        .then(({ accepted, goods: loaded }) => {
          if (alive.current && accepted) goods.current = loaded;
        })
        .catch(onFailure);
    },
    [alive, onFailure],
  );

  /**
   * Sends the tab's requests together, in their order; each reply changes only its own section.
   * Settles once they are sent (or the code to send them failed to load, which every section then
   * takes as a failed request).
   */
  const getAllData = useCallback(
    (): Promise<void> =>
      loadData().then(
        (api) => {
          // The code may arrive after the tab has gone (a new main page after a sign-in): ask nothing then.
          if (!alive.current) return;
          getBanners(api);
          getHotCompanys(api);
          getHotPublicSentiments(api);
          if (Global.isSpecialHidden) getBlindBoxData(api);
        },
        (e: unknown) => {
          if (alive.current) {
            setCompaniesSettled(true);
            setNewsSettled(true);
          }
          (['banners', 'picture', 'companies', 'news'] as const).forEach(settle);
          onFailure(e);
        },
      ),
    [alive, getBanners, getHotCompanys, getHotPublicSentiments, getBlindBoxData, onFailure, settle],
  );

  useEffect(
    () =>
      // After the header's picture, the first screen's largest part: what starts earlier competes with it.
      afterPicturePainted(HEADER_PICTURE_TIMING, () => {
        void loadLists().catch(() => {
          // The lists ask again when they first show; their fallback stands until then.
        });
        // The consent dialog comes after the first requests are on their way.
        void getAllData().then(() => {
          if (alive.current && !SPUtils.isAgreePrivacy()) _showPrivacyAgreementDialog();
        });
      }),
    [alive, getAllData, _showPrivacyAgreementDialog],
  );

  const openSearch = () => void navigator.push(Pages.SearchPage, 'home');

  const onCrown = () => {
    if (!SPUtils.isLogined()) {
      void navigator.push(Pages.LoginPage);
    } else if (Global.isSpecialHidden) {
      if (goods.current) {
        setDialogGoods(goods.current);
      } else {
        ToastUtils.toast(GOODS_FAILED_TOAST);
        loadData().then(getBlindBoxData, onFailure);
      }
    } else {
      void navigator.push(Pages.MembershipCenterPage);
    }
  };

  const onTickerPage = (page: number) => {
    // The last page repeats the first name.
    tickerIndex.current = page >= hotSearches.length ? 0 : page;
  };

  const onTickerTap = () => {
    if (!SPUtils.isLogined()) {
      void navigator.push(Pages.LoginPage);
      return;
    }
    const shown = hotSearches[tickerIndex.current] ?? hotSearches[0];
    if (shown) void navigator.push(Pages.CompanyDtailPage, shown.id);
  };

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
            getAllData();
          }}
        >
          <HomeBanner
            carouselKey={`${tabIndex}-${rebuilds}`}
            banners={banners}
            hotSearches={hotSearches}
            crownLabel={Global.isSpecialHidden ? '惊喜盲盒' : '会员中心'}
            onSearch={openSearch}
            onCrown={onCrown}
            onTickerPage={onTickerPage}
            onTickerTap={onTickerTap}
            onFirstPicture={() => settle('picture')}
          />
          <div className={styles.body}>
            <div className={`${styles.card} ${styles.tilesCard}`}>{fixed.tiles}</div>
            {fixed.panel}
            <section className={styles.card} data-testid="home-hot-companies">
              {fixed.companiesHead}
              {companies.length === 0 && !companiesSettled ? (
                <TabHomePageSkeleton kind="company" />
              ) : (
                <Suspense fallback={<TabHomePageSkeleton kind="company" />}>
                  <HotCompanyCards companies={companies} />
                </Suspense>
              )}
            </section>
            <section className={styles.card} data-testid="home-hot-news">
              {fixed.newsHead}
              {news.length > 0 || newsSettled ? (
                <Suspense fallback={<TabHomePageSkeleton kind="news" />}>
                  <HotNewsRows news={news} />
                </Suspense>
              ) : (
                <TabHomePageSkeleton kind="news" />
              )}
            </section>
          </div>
        </PullToRefresh>
      </div>
      {Global.isSpecialHidden && (
        <Suspense fallback={null}>
          <BlindBoxDialog goods={dialogGoods} onClose={() => setDialogGoods(undefined)} />
        </Suspense>
      )}
      {privacyDialog}
    </div>
  );
}
