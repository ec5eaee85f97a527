import { useRef, useState } from 'react';
import { useLoad, type Load } from '@/core/hooks/useLoad';
import { failureText } from '@/core/utils/errorText';
import { Global } from '@/core/utils/Global';
import { ToastUtils } from '@/core/utils/ToastUtils';
import type { PublicSentimentItemInfo } from '@/page/shared/models/PublicSentimentModel';
import type { CompanyInfo } from '@/page/shared/models/CompanyInfo';
import type { AppNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import type { HomeBannerItemEntity } from './models/BannerModel';
import type { HotCompanySearchInfo } from './models/HotCompanyModel';
import type { SurpriseBlindBoxData } from './models/SurpriseBlindBoxModel';
import { afterPicturePainted, type FirstContentPart } from './TabHomePageFirstContent';
import { HEADER_PICTURE_TIMING } from './widgets/HomeBanner';

// The home tab's sections, one hook each: the requests' code, the banners, the hot companies with
// the hot searches, the hot news and the blind-box goods, the ticker and the crown.

export const GOODS_FAILED_TOAST = '商品信息请求失败！';

// What the first paint does not need comes later: the requests (with the network client and the
// reply readers) and the rows of the two lists. Both start loading once the header picture is shown.
export type HomeData = typeof import('./TabHomePageData');
const loadData = (): Promise<HomeData> => import('./TabHomePageData');
export const loadLists = () => import('./TabHomePageLists');

/** The sections' replies until they arrive; one array each, so that the memoised rows stay as they are. */
const NO_BANNERS: HomeBannerItemEntity[] = [];
const NO_COMPANIES: CompanyInfo[] = [];
const NO_HOT_SEARCHES: HotCompanySearchInfo[] = [];
const NO_NEWS: PublicSentimentItemInfo[] = [];

interface HotLists {
  companies: CompanyInfo[];
  hotSearches: HotCompanySearchInfo[];
}

/** What every section shares: the requests' code, the first-content report and the tab's rebuild. */
export interface HomeSectionContext {
  code: HomeRequestsCode;
  settle: (part: FirstContentPart) => void;
  /** Rebuilds the tab (and restarts its carousel) as a transition. */
  rebuild: () => void;
}

/** A list section as the tab shows it. */
export interface HomeListSection {
  /** Nothing to show yet: before the first reply, or while asking again after a failure. */
  waiting: boolean;
  /** Failed, with nothing to show: the section says so, with a way to ask again. */
  failed: boolean;
  /** Asks again; for a failed code, the code first. */
  reload: () => void;
}

/** Every request shares this: a toast and a console line of the error's text; the section stays. */
function onFailure(e: unknown) {
  const text = failureText(e);
  ToastUtils.toast(text);
  console.log(text);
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

export interface HomeRequestsCode {
  /** The requests, once their code is in. */
  api: HomeData | undefined;
  /** The code failed to load (a failure of every section). */
  failed: boolean;
  /** The code is being asked for again after a failure. */
  retrying: boolean;
  reload: () => void;
}

/** The requests' code; a failure to load it counts as a failed request of every section. */
export function useHomeRequestsCode(settle: (part: FirstContentPart) => void): HomeRequestsCode {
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
  const failed = code.error != null;
  return { api: code.data, failed, retrying: failed && code.loading, reload: code.reload };
}

/**
 * A section's load, sent once the code is in (a section is enabled only then). The sections are
 * sent together; each reply changes only its own section and rebuilds the tab as a transition,
 * which React renders in slices between frames. `urgent` renders the section's reply at once, out
 * of the transitions (the tab's rebuild stays one): for the first content the user waits for.
 */
function useSectionLoad<T>(
  { api }: HomeRequestsCode,
  call: (data: HomeData, signal: AbortSignal) => Promise<T>,
  onLoad: (data: T) => void,
  onError: (e: unknown) => void,
  urgent = false,
): Load<T> {
  return useLoad((signal) => (api ? call(api, signal) : loadData().then((data) => call(data, signal))), [], {
    enabled: api !== undefined,
    transition: !urgent,
    onLoad,
    onError,
  });
}

/** What a list section shows of its load. */
function listSection<T>(load: Load<T>, code: HomeRequestsCode, shown: number): HomeListSection {
  const settled = load.data !== undefined || load.error != null || code.failed;
  const failedBefore = load.error != null || code.failed;
  const retrying = failedBefore && (load.loading || code.retrying);
  return {
    waiting: shown === 0 && (!settled || retrying),
    failed: shown === 0 && failedBefore && !retrying,
    reload: () => (code.api ? load.reload() : code.reload()),
  };
}

/** The carousel's banners. */
export function useHomeBanners({ code, settle, rebuild }: HomeSectionContext, awaitPicture: () => void) {
  const load = useSectionLoad(
    code,
    (data, signal) => data.getBanners(signal),
    (list) => {
      rebuild();
      if (list.length > 0) awaitPicture();
      else settle('picture');
      settle('banners');
    },
    (e) => {
      settle('picture');
      settle('banners');
      onFailure(e);
    },
  );
  return { banners: load.data ?? NO_BANNERS, reload: load.reload };
}

/**
 * The hot companies and the hot searches of the ticker; a reply without one of the lists keeps
 * the one shown. `onNoHotSearches` runs when a reply ends the ticker.
 */
export function useHotCompanies({ code, settle, rebuild }: HomeSectionContext, onNoHotSearches: () => void) {
  // The last lists kept: a reply without its list keeps what was shown.
  const kept = useRef<HotLists | undefined>(undefined);
  const load = useSectionLoad<HotLists>(
    code,
    async (data, signal) => {
      const reply = await data.getHotCompanys(signal);
      return {
        companies: reply.companies ?? kept.current?.companies ?? NO_COMPANIES,
        hotSearches: reply.hotSearches ?? kept.current?.hotSearches ?? NO_HOT_SEARCHES,
      };
    },
    (hot) => {
      kept.current = hot;
      if (hot.hotSearches.length === 0) onNoHotSearches();
      rebuild();
      settle('companies');
    },
    (e) => {
      settle('companies');
      onFailure(e);
    },
    // The first company row is the first screen's content: not held behind the other replies' renders.
    true,
  );
  const companies = load.data?.companies ?? NO_COMPANIES;
  return {
    companies,
    hotSearches: load.data?.hotSearches ?? NO_HOT_SEARCHES,
    ...listSection(load, code, companies.length),
  };
}

/** The first hot news; a reply without its list keeps the news shown. */
export function useHotNews({ code, settle, rebuild }: HomeSectionContext) {
  const kept = useRef<PublicSentimentItemInfo[] | undefined>(undefined);
  const load = useSectionLoad(
    code,
    async (data, signal) => (await data.getHotPublicSentiments(signal)) ?? kept.current ?? NO_NEWS,
    (list) => {
      kept.current = list;
      rebuild();
      settle('news');
    },
    (e) => {
      settle('news');
      onFailure(e);
    },
  );
  const news = load.data ?? NO_NEWS;
  return { news, ...listSection(load, code, news.length) };
}

/**
 * The blind-box goods, offered only under the special-hidden setting; they change nothing on screen
 * until the crown opens them. A reply whose "res" is not 1 keeps the ones held.
 */
function useBlindBoxGoods(code: HomeRequestsCode) {
  const kept = useRef<SurpriseBlindBoxData | undefined>(undefined);
  const load = useLoad(
    async (signal) => {
      const ask = code.api ? Promise.resolve(code.api) : loadData();
      const { accepted, goods } = await (await ask).getBlindBoxData(signal);
      return accepted ? goods : kept.current;
    },
    [],
    {
      enabled: code.api !== undefined && Global.isSpecialHidden,
      onLoad: (goods) => {
        kept.current = goods;
      },
      onError: onFailure,
    },
  );
  return { goods: load.data, reload: load.reload };
}

/**
 * The crown: signed out it opens the log-in page; under the special-hidden setting the blind-box
 * dialog with the goods held (or, without them, asks for them again); else the membership centre.
 */
export function useHomeCrown(code: HomeRequestsCode, navigator: AppNavigator) {
  const goods = useBlindBoxGoods(code);
  const [dialogGoods, setDialogGoods] = useState<SurpriseBlindBoxData | undefined>(undefined);
  const onCrown = () => {
    if (!SPUtils.isLogined()) {
      void navigator.push(Pages.LoginPage);
    } else if (Global.isSpecialHidden) {
      if (goods.goods) {
        setDialogGoods(goods.goods);
      } else {
        ToastUtils.toast(GOODS_FAILED_TOAST);
        if (code.api) goods.reload();
        else if (code.failed) code.reload();
      }
    } else {
      void navigator.push(Pages.MembershipCenterPage);
    }
  };
  return {
    onCrown,
    dialogGoods,
    closeDialog: () => setDialogGoods(undefined),
    reloadGoods: () => {
      if (Global.isSpecialHidden) goods.reload();
    },
  };
}

/** The hot-search ticker: the name on show, kept without a rebuild, opens its company. */
export function useHotSearchTicker(navigator: AppNavigator) {
  const shownIndex = useRef(0);
  return {
    /** An empty list ends the ticker; the next one starts from its first name. */
    restart: () => {
      shownIndex.current = 0;
    },
    onTickerPage: (page: number, hotSearches: readonly HotCompanySearchInfo[]) => {
      // The last page repeats the first name.
      shownIndex.current = page >= hotSearches.length ? 0 : page;
    },
    onTickerTap: (hotSearches: readonly HotCompanySearchInfo[]) => {
      if (!SPUtils.isLogined()) {
        void navigator.push(Pages.LoginPage);
        return;
      }
      const shown = hotSearches[shownIndex.current] ?? hotSearches[0];
      if (shown) void navigator.push(Pages.CompanyDtailPage, shown.id);
    },
  };
}
