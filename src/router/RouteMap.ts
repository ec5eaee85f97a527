/*
 * Maps path-like names to page components, so that a caller can open a page by a string instead of
 * importing its component. The table is built once, on the first read of `getPages`, and kept in
 * `routes`; `home` and `push` both go through that getter, so either may be the one that builds
 * it. `push` looks the name up and hands the page it finds to `NavigatorKey`, whose promise
 * becomes the caller's.
 */
import type { PageComponent } from './navigatorCore';
import { NavigatorKey } from './NavigatorKey';
import { Pages } from './pages';

export interface NamedRoute {
  name: string;
  page: PageComponent;
}

/**
 * Undefined until the table is first read; after that the same array is answered for as long as
 * the module lives.
 */
let routes: readonly NamedRoute[] | undefined;

function buildRoutes(): readonly NamedRoute[] {
  // Freezing covers the array, not the route objects in it. `home` takes index 0, so "/" must stay
  // first; the order of the rest does not matter to `push`, which searches by name. Building the
  // table loads no page's code, since the entries are lazy components.
  return Object.freeze([
    { name: '/', page: Pages.MainHomePage },
    { name: '/login', page: Pages.LoginPage },
    { name: '/bind-phone', page: Pages.BindPhoneNumPage },
    { name: '/web', page: Pages.WebViewPage },
    { name: '/menu/sponsor-page', page: Pages.SponsorPage },
    { name: '/menu/about-page', page: Pages.AboutPage },
    { name: '/home/more-company-page', page: Pages.MoreCompanyPage },
    { name: '/home/find-supplier-page', page: Pages.FindSupplierPage },
    { name: '/home/find-risks-page', page: Pages.FindRisksPage },
    { name: '/home/cashing-ranking-page', page: Pages.CashingRankingPage },
    { name: '/home/find-bound-page', page: Pages.FindBondPage },
    { name: '/home/find-supplier-detail-page', page: Pages.FindSupplierDetailPage },
    { name: '/home/company-detail-page', page: Pages.CompanyDtailPage },
    { name: '/home/bound-details-list-page', page: Pages.BondDetailsListPage },
    { name: '/home/bound-details-page', page: Pages.BondDetailsPage },
    { name: '/home/cashing-details-page', page: Pages.CashingDetailPage },
    { name: '/home/cashing-record-upload-page', page: Pages.CashingRecordUploadPage },
    { name: '/home/upload-cashing-record-list-page', page: Pages.UploadCashingRecordListPage },
    { name: '/home/quoted-price-detail-page', page: Pages.QuotedPriceDetailPage },
    { name: '/home/surpise-blind-box-page', page: Pages.SurpriseBlindBoxPage },
    { name: '/home/blind-box-order-list-page', page: Pages.BlindBoxOrderListPage },
    { name: '/mine/my-followed-list-page', page: Pages.MyFollowedListPage },
    { name: '/mine/my-fans-list-page', page: Pages.MyFansListPage },
    { name: '/mine/my-post-list-page', page: Pages.MyPostListPage },
    { name: '/mine/settings-page', page: Pages.SettingsPage },
    { name: '/community/create-post-page', page: Pages.CreatePostPage },
    { name: '/community/user-detail-page', page: Pages.UserDetailPage },
    { name: '/community/tipoff-page', page: Pages.TipoffPage },
    { name: '/mine/msg-center-page', page: Pages.MessageCenterPage },
    { name: '/mine/membership-center-page', page: Pages.MembershipCenterPage },
    { name: '/mine/my-invitation-page', page: Pages.MyInvitationPage },
    { name: '/mine/my-feedback-page', page: Pages.FeedbackPage },
    { name: '/public-sentiment/public-sentiment-detail-page', page: Pages.PublicSentimentDetail },
    { name: '/homeh/find_risk-detail-page', page: Pages.FindRiskDetailPage },
    { name: '/homeh/post-detail-page', page: Pages.PostDetailPage },
    { name: '/homeh/search-page', page: Pages.SearchPage },
    { name: '/mine/membership-activites-page', page: Pages.MemabershipActivitesPage },
    { name: '/agreement-web-view/', page: Pages.AgreementWebViewPage },
    { name: '/mine/msg/chart_room-page', page: Pages.ChartRoomPage },
    { name: '/picture-gallery', page: Pages.PictureGalleryPage },
    { name: '/mine/modify-nickname-page', page: Pages.ModifyNicknamePage },
  ]);
}

export const RouteMap = {
  /** The named routes, "/" (the main page) first; made at first use. */
  get getPages(): readonly NamedRoute[] {
    routes ??= buildRoutes();
    return routes;
  },

  /** The page of route "/", which the application view shows first. */
  get home(): PageComponent {
    return RouteMap.getPages[0].page;
  },

  /** Opens the page registered under `name`; without an argument the page gets none. */
  push<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    // The match is exact: '/login' finds LoginPage, '/login/' finds nothing. Were a name listed
    // twice, the first entry would win.
    const route = RouteMap.getPages.find((r) => r.name === name);
    if (!route) {
      console.warn(`_____ ## no route named ${name}`);
      // An unknown name does not reject. The caller gets undefined, just as from a page that pops
      // without a result, so only the warning tells the two apart.
      return Promise.resolve(undefined);
    }
    return NavigatorKey.push<R>(route.page, argument);
  },
};
