import { failureText } from '@/core/utils/errorText';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { VeskHttp } from '@/core/http/VeskHttp';
import { presentOf } from '@/core/models/model';
import { useAlive } from '@/core/hooks/useAlive';
import { Global } from '@/core/utils/Global';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EmptyDataType, EmptyListView } from '@/core/widget/EmptyListView';
import { RefreshConfig } from '@/core/widget/RefreshConfig';
import {
  PublicSentimentModel,
  type PublicSentimentItemInfo,
} from '@/page/public_sentiment/models/PublicSentimentModel';
import { PublicSentimentListItem } from '@/page/public_sentiment/widgets/PublicSentimentListItem';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/pages';
import { useAppStatus } from '@/utils/provider';
import { SPUtils } from '@/utils/SPUtils';
import { HomeBannerResponse, type HomeBannerItemEntity } from './models/BannerModel';
import { presentCompanies, type CompanyInfo } from './models/CompanyInfo';
import { HotCompanyModel, type HotCompanySearchInfo } from './models/HotCompanyModel';
import { SurpriseBlindBoxModel, type SurpriseBlindBoxData } from './models/SurpriseBlindBoxModel';
import { usePrivacyConsent } from './usePrivacyConsent';
import { useFirstContentReport } from './TabHomePageFirstContent';
import { TabHomePageSkeleton } from './TabHomePageSkeleton';
import { BlindBoxDialog } from './widgets/BlindBoxDialog';
import { HomeBanner } from './widgets/HomeBanner';
import { HomeCompanyListItem } from './widgets/HomeCompanyListItem';
import { HomeSectionHeader } from './widgets/HomeSectionHeader';
import { HomeTiles } from './widgets/HomeTiles';
import { MembershipPanel } from './widgets/MembershipPanel';
import styles from './TabHomePage.module.css';

/** The home tab shows only the first few hot news. */
export const HOT_NEWS_SHOWN = 3;
const NEWS_TAB = 1;
export const GOODS_FAILED_TOAST = '商品信息请求失败！';

/**
 * Tab 0 of the main page: banners under the search box, crown and hot-search ticker; the
 * shortcut tiles; the membership panel; the hot companies and the first hot news. It asks for
 * privacy consent on its first start.
 */
export default function TabHomePage() {
  const navigator = useNavigator();
  const { privacyDialog, checkPrivacyConsent } = usePrivacyConsent();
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

  const getBanners = useCallback(() => {
    VeskHttp.get('/Index/getBanner', { type: 10 })
      .then((json) => {
        const model = HomeBannerResponse.fromJson(json);
        if (!alive.current) return;
        const list = presentOf(model.data);
        setBanners(list);
        setRebuilds((n) => n + 1);
        if (list.length > 0) awaitPicture();
        else settle('picture');
        settle('banners');
      })
      .catch((e: unknown) => {
        settle('picture');
        settle('banners');
        onFailure(e);
      });
  }, [alive, onFailure, settle, awaitPicture]);

  const getHotCompanys = useCallback(() => {
    VeskHttp.get('/Index/getCompanyList')
      .then((json) => {
        const data = HotCompanyModel.fromJson(json).data;
        if (!alive.current) return;
        // A reply without its lists keeps what was shown.
        if (data?.company) setCompanies(presentCompanies(data.company));
        if (data?.hot_search) {
          const hot = presentOf(data.hot_search);
          // An empty list ends the ticker; the next one starts from its first name.
          if (hot.length === 0) tickerIndex.current = 0;
          setHotSearches(hot);
        }
        setCompaniesSettled(true);
        setRebuilds((n) => n + 1);
        settle('companies');
      })
      .catch((e: unknown) => {
        if (alive.current) setCompaniesSettled(true);
        settle('companies');
        onFailure(e);
      });
  }, [alive, onFailure, settle]);

  const getHotPublicSentiments = useCallback(() => {
    VeskHttp.get('/News/getNews', { page: 1, page_size: 5 })
      .then((json) => {
        const list = PublicSentimentModel.fromJson(json).data?.list;
        if (!alive.current) return;
        if (list) setNews(presentOf(list).slice(0, HOT_NEWS_SHOWN));
        setNewsSettled(true);
        setRebuilds((n) => n + 1);
        settle('news');
      })
      .catch((e: unknown) => {
        if (alive.current) setNewsSettled(true);
        settle('news');
        onFailure(e);
      });
  }, [alive, onFailure, settle]);

  const getBlindBoxData = useCallback(() => {
    VeskHttp.get('/Version/giftInfo', { page: 1, page_size: 5 })
      .then((json) => {
        const model = SurpriseBlindBoxModel.fromJson(json);
        if (alive.current && model.res === 1) goods.current = model.data;
      })
      .catch(onFailure);
  }, [alive, onFailure]);

  /** Sends the tab's requests together; each reply changes only its own section. */
  const getAllData = useCallback(() => {
    getBanners();
    getHotCompanys();
    getHotPublicSentiments();
    if (Global.isSpecialHidden) getBlindBoxData();
  }, [getBanners, getHotCompanys, getHotPublicSentiments, getBlindBoxData]);

  useEffect(() => {
    getAllData();
    // After the first requests are on their way.
    checkPrivacyConsent();
  }, [getAllData, checkPrivacyConsent]);

  const openSearch = () => void navigator.push(Pages.SearchPage, 'home');

  const onCrown = () => {
    if (!SPUtils.isLogined()) {
      void navigator.push(Pages.LoginPage);
    } else if (Global.isSpecialHidden) {
      if (goods.current) {
        setDialogGoods(goods.current);
      } else {
        ToastUtils.toast(GOODS_FAILED_TOAST);
        getBlindBoxData();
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
            <div className={`${styles.card} ${styles.tilesCard}`}>
              <HomeTiles />
            </div>
            {!Global.isSpecialHidden && <MembershipPanel />}
            <section className={styles.card} data-testid="home-hot-companies">
              <HomeSectionHeader title="热门企业" onMore={() => void navigator.push(Pages.MoreCompanyPage)} />
              {companies.length === 0 && !companiesSettled ? (
                <TabHomePageSkeleton kind="company" />
              ) : (
                companies.map((c, i) => (
                  <HomeCompanyListItem
                    key={`${c.id ?? ''}-${i}`}
                    info={c}
                    isLast={i === companies.length - 1}
                  />
                ))
              )}
            </section>
            <section className={styles.card} data-testid="home-hot-news">
              <HomeSectionHeader
                title="热门舆情"
                onMore={() => useAppStatus.getState().setTabIndex(NEWS_TAB)}
              />
              {news.length > 0 ? (
                news.map((n, i) => (
                  <PublicSentimentListItem
                    key={`${n.id ?? ''}-${i}`}
                    info={n}
                    isLast={i === news.length - 1}
                  />
                ))
              ) : newsSettled ? (
                <EmptyListView type={EmptyDataType.noContent} spacing={{ top: 10, bottom: 30 }} />
              ) : (
                <TabHomePageSkeleton kind="news" />
              )}
            </section>
          </div>
        </PullToRefresh>
      </div>
      <BlindBoxDialog goods={dialogGoods} onClose={() => setDialogGoods(undefined)} />
      {privacyDialog}
    </div>
  );
}
