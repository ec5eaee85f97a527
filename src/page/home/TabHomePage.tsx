import { Suspense, lazy, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { failureText } from '@/core/utils/errorText';
import { useLoad } from '@/core/hooks/useLoad';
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

/** The sections' replies until they arrive; one array each, so that the memoised rows stay as they are. */
const NO_BANNERS: HomeBannerItemEntity[] = [];
const NO_COMPANIES: CompanyInfo[] = [];
const NO_HOT_SEARCHES: HotCompanySearchInfo[] = [];
const NO_NEWS: PublicSentimentItemInfo[] = [];

interface HotLists {
  companies: CompanyInfo[];
  hotSearches: HotCompanySearchInfo[];
}

/**
 * Resolves once the header picture, the first screen's largest part, has been painted: what
 * starts earlier competes with it. An abort (the tab gone) ends the wait; it then never resolves.
 */
function headerPicturePainted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const cancel = afterPicturePainted(HEADER_PICTURE_TIMING, resolve);
    signal.addEventListener('abort', cancel, { once: true });
  });
}

/** Every request shares this: a toast and a console line of the error's text; the section stays. */
function onFailure(e: unknown) {
  const text = failureText(e);
  ToastUtils.toast(text);
  console.log(text);
}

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
  const [dialogGoods, setDialogGoods] = useState<SurpriseBlindBoxData | undefined>(undefined);
  // The ticker's item on show; reported without a rebuild.
  const tickerIndex = useRef(0);
  // The last list each section kept: a reply without its list keeps what was shown.
  const kept = useRef<{ hot?: HotLists; news?: PublicSentimentItemInfo[]; goods?: SurpriseBlindBoxData }>({});
  // The main page builds the other tabs once this tab's first content is up.
  const { settle, awaitPicture } = useFirstContentReport();

  // The requests' code; a failure to load it counts as a failed request of every section.
  const code = useLoad(
    async (signal) => {
      await headerPicturePainted(signal);
      void loadLists().catch(() => {
        // The lists ask again when they first show; their fallback stands until then.
      });
      return loadData();
    },
    [],
    {
      onError: (e) => {
        (['banners', 'picture', 'companies', 'news'] as const).forEach(settle);
        onFailure(e);
      },
    },
  );
  const api = code.data;
  const codeFailed = code.error != null;
  /** A section's request, sent once the code is in (a section is enabled only then). */
  const ask =
    <T,>(call: (data: HomeData) => Promise<T>) =>
    () =>
      api ? call(api) : loadData().then(call);
  // The sections are sent together, in this order; each reply changes only its own section and
  // rebuilds the tab as a transition, which React renders in slices between frames.
  const section = { enabled: api !== undefined, transition: true };

  const bannerLoad = useLoad(
    ask((data) => data.getBanners()),
    [],
    {
      ...section,
      onLoad: (list) => {
        rebuild();
        if (list.length > 0) awaitPicture();
        else settle('picture');
        settle('banners');
      },
      onError: (e) => {
        settle('picture');
        settle('banners');
        onFailure(e);
      },
    },
  );

  const hotLoad = useLoad<HotLists>(
    async () => {
      const reply = await ask((data) => data.getHotCompanys())();
      return {
        companies: reply.companies ?? kept.current.hot?.companies ?? NO_COMPANIES,
        hotSearches: reply.hotSearches ?? kept.current.hot?.hotSearches ?? NO_HOT_SEARCHES,
      };
    },
    [],
    {
      ...section,
      onLoad: (hot) => {
        kept.current.hot = hot;
        // An empty list ends the ticker; the next one starts from its first name.
        if (hot.hotSearches.length === 0) tickerIndex.current = 0;
        rebuild();
        settle('companies');
      },
      onError: (e) => {
        settle('companies');
        onFailure(e);
      },
    },
  );

  const newsLoad = useLoad(
    async () => (await ask((data) => data.getHotPublicSentiments())()) ?? kept.current.news ?? NO_NEWS,
    [],
    {
      ...section,
      onLoad: (list) => {
        kept.current.news = list;
        rebuild();
        settle('news');
      },
      onError: (e) => {
        settle('news');
        onFailure(e);
      },
    },
  );

  // Only the special-hidden setting offers the goods; they change nothing on screen until the
  // crown opens them. A reply whose "res" is not 1 keeps the ones held.
  const goodsLoad = useLoad(
    async () => {
      const { accepted, goods } = await ask((data) => data.getBlindBoxData())();
      return accepted ? goods : kept.current.goods;
    },
    [],
    {
      enabled: api !== undefined && Global.isSpecialHidden,
      onLoad: (goods) => {
        kept.current.goods = goods;
      },
      onError: onFailure,
    },
  );

  // The consent dialog comes after the first requests are on their way (their loads start above).
  const codeSettled = api !== undefined || codeFailed;
  useEffect(() => {
    if (codeSettled && !SPUtils.isAgreePrivacy()) _showPrivacyAgreementDialog();
  }, [codeSettled, _showPrivacyAgreementDialog]);

  const banners = bannerLoad.data ?? NO_BANNERS;
  const companies = hotLoad.data?.companies ?? NO_COMPANIES;
  const hotSearches = hotLoad.data?.hotSearches ?? NO_HOT_SEARCHES;
  const news = newsLoad.data ?? NO_NEWS;
  // A section settles with its first reply or failure (or the code's failure).
  const companiesSettled = hotLoad.data !== undefined || hotLoad.error != null || codeFailed;
  const newsSettled = newsLoad.data !== undefined || newsLoad.error != null || codeFailed;

  /** Asks every section again; the code first, when it failed to load. */
  const reloadAll = () => {
    if (!api) {
      if (codeFailed) code.reload();
      return;
    }
    bannerLoad.reload();
    hotLoad.reload();
    newsLoad.reload();
    if (Global.isSpecialHidden) goodsLoad.reload();
  };

  const openSearch = () => void navigator.push(Pages.SearchPage, 'home');

  const onCrown = () => {
    if (!SPUtils.isLogined()) {
      void navigator.push(Pages.LoginPage);
    } else if (Global.isSpecialHidden) {
      if (goodsLoad.data) {
        setDialogGoods(goodsLoad.data);
      } else {
        ToastUtils.toast(GOODS_FAILED_TOAST);
        if (api) goodsLoad.reload();
        else if (codeFailed) code.reload();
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
            reloadAll();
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
