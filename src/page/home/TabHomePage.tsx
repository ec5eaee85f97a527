import { useEffect, useRef, useState } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { failureText } from '@/core/utils/errorText';
import { homeApi } from '@/api/home';
import { newsApi } from '@/api/news';
import { versionApi } from '@/api/version';
import { presentOf } from '@/core/models/model';
import { useLoad } from '@/core/hooks/useLoad';
import { Global } from '@/core/utils/Global';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EmptyDataType, EmptyListView } from '@/core/widget/EmptyListView';
import { RefreshConfig } from '@/core/widget/RefreshConfig';
import type { PublicSentimentItemInfo } from '@/page/public_sentiment/models/PublicSentimentModel';
import { PublicSentimentListItem } from '@/page/public_sentiment/widgets/PublicSentimentListItem';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { useAppStatus } from '@/utils/provider';
import { SPUtils } from '@/utils/SPUtils';
import type { HomeBannerItemEntity } from './models/BannerModel';
import { presentCompanies, type CompanyInfo } from './models/CompanyInfo';
import type { HotCompanySearchInfo } from './models/HotCompanyModel';
import type { SurpriseBlindBoxData } from './models/SurpriseBlindBoxModel';
import { usePrivacyConsent } from './usePrivacyConsent';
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

/** Every request shares this: a toast and a console line of the error's text; the section stays. */
function onFailure(e: unknown): void {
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

  const [banners, setBanners] = useState<HomeBannerItemEntity[]>([]);
  const [companies, setCompanies] = useState<CompanyInfo[]>([]);
  const [hotSearches, setHotSearches] = useState<HotCompanySearchInfo[]>([]);
  const [news, setNews] = useState<PublicSentimentItemInfo[]>([]);
  // The carousel is made afresh on every rebuild: it starts over and takes up a changed list.
  const [rebuilds, setRebuilds] = useState(0);
  // The goods change nothing on screen until the crown opens them.
  const goods = useRef<SurpriseBlindBoxData | undefined>(undefined);
  const [dialogGoods, setDialogGoods] = useState<SurpriseBlindBoxData | undefined>(undefined);
  // The ticker's item on show; reported without a rebuild.
  const tickerIndex = useRef(0);

  // The tab's requests go out together; each reply changes only its own section.
  const bannerLoad = useLoad(() => homeApi.getBanner(10), [], {
    onLoad: (model) => {
      setBanners(presentOf(model.data));
      setRebuilds((n) => n + 1);
    },
    onError: onFailure,
  });
  const companyLoad = useLoad(() => homeApi.getCompanyList(), [], {
    onLoad: ({ data }) => {
      // A reply without its lists keeps what was shown.
      if (data?.company) setCompanies(presentCompanies(data.company));
      if (data?.hot_search) {
        const hot = presentOf(data.hot_search);
        // An empty list ends the ticker; the next one starts from its first name.
        if (hot.length === 0) tickerIndex.current = 0;
        setHotSearches(hot);
      }
      setRebuilds((n) => n + 1);
    },
    onError: onFailure,
  });
  const newsLoad = useLoad(() => newsApi.getNews({ page: 1, page_size: 5 }), [], {
    onLoad: (model) => {
      const list = model.data?.list;
      if (list) setNews(presentOf(list).slice(0, HOT_NEWS_SHOWN));
      setRebuilds((n) => n + 1);
    },
    onError: onFailure,
  });
  const goodsLoad = useLoad(() => versionApi.giftInfo({ page: 1, page_size: 5 }), [], {
    enabled: Global.isSpecialHidden,
    onLoad: (model) => {
      if (model.res === 1) goods.current = model.data;
    },
    onError: onFailure,
  });
  // A section stops spinning once its first reply or failure has come.
  const companiesSettled = companyLoad.data !== undefined || companyLoad.error !== null;
  const newsSettled = newsLoad.data !== undefined || newsLoad.error !== null;

  const reloadAll = () => {
    bannerLoad.reload();
    companyLoad.reload();
    newsLoad.reload();
    goodsLoad.reload();
  };

  useEffect(() => {
    // After the first requests are on their way.
    if (!SPUtils.isAgreePrivacy()) _showPrivacyAgreementDialog();
  }, [_showPrivacyAgreementDialog]);

  const openSearch = () => void navigator.push(Pages.SearchPage, 'home');

  const onCrown = () => {
    if (!SPUtils.isLogined()) {
      void navigator.push(Pages.LoginPage);
    } else if (Global.isSpecialHidden) {
      if (goods.current) {
        setDialogGoods(goods.current);
      } else {
        ToastUtils.toast(GOODS_FAILED_TOAST);
        goodsLoad.reload();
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

  const sectionLoading = (
    <div className={styles.loading}>
      <SpinLoading color="#999999" style={{ '--size': '24px' }} />
    </div>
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
          />
          <div className={styles.body}>
            <div className={`${styles.card} ${styles.tilesCard}`}>
              <HomeTiles />
            </div>
            {!Global.isSpecialHidden && <MembershipPanel />}
            <section className={styles.card} data-testid="home-hot-companies">
              <HomeSectionHeader title="热门企业" onMore={() => void navigator.push(Pages.MoreCompanyPage)} />
              {companies.length === 0 && !companiesSettled
                ? sectionLoading
                : companies.map((c, i) => (
                    <HomeCompanyListItem
                      key={`${c.id ?? ''}-${i}`}
                      info={c}
                      isLast={i === companies.length - 1}
                    />
                  ))}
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
                sectionLoading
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
