import { lazy, type ComponentType } from 'react';
import type { PageComponent, PageFrameSpec } from './navigatorCore';

// Every page loads on first use, so the entry chunk holds only the shell. A page with a title
// bar names its title here, so the navigator draws that bar at once while the page's code loads.
// Pages whose area is not built yet stand as placeholders that show their title and argument.
// Only the app's start and the named routes import this table; pages reach it through the
// registry in ./routes, which the start fills (an import from a page would close a cycle).

type Loader = () => Promise<{ default: ComponentType<object> }>;

function page(load: Loader, title?: PageFrameSpec['title']): PageComponent {
  const component: PageComponent = lazy(load);
  if (title !== undefined) component.pageFrame = { title };
  return component;
}

/** The "type" of the chat room's {"acceptUid", "type"} argument. */
function chatKindOf(argument: unknown): unknown {
  return typeof argument === 'object' && argument !== null
    ? (argument as { type?: unknown }).type
    : undefined;
}

/** The "title" of a {"title", …} argument. */
function argumentTitle(argument: unknown): string | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { title } = argument as { title?: unknown };
  return typeof title === 'string' ? title : undefined;
}

export const Pages = {
  MainHomePage: page(() => import('@/page/index/MainHomePage')),

  // The main page's tabs.
  TabHomePage: page(() => import('@/page/home/TabHomePage')),
  TabPublicSentiment: page(() => import('@/page/public_sentiment/TabPublicSentiment')),
  TabFollowingPage: page(() => import('@/page/following/TabFollowingPage')),
  TabCommunityPage: page(() => import('@/page/community/TabCommunityPage')),
  TabMinePage: page(() => import('@/page/mine/TabMinePage')),

  LoginPage: page(() => import('@/page/menu/LoginPage'), '登录'),
  BindPhoneNumPage: page(() => import('@/page/menu/BindPhoneNumPage'), '绑定手机号'),
  WebViewPage: page(() => import('@/core/widget/WebViewPage'), argumentTitle),
  SponsorPage: page(() => import('@/page/menu/SponsorPage')),
  AboutPage: page(() => import('@/page/menu/AboutPage')),
  MoreCompanyPage: page(() => import('@/page/home/MoreCompanyPage'), '更多企业'),
  FindSupplierPage: page(() => import('@/page/home/FindSupplierPage'), '查供应商'),
  FindRisksPage: page(() => import('@/page/home/FindRisksPage'), '查风险'),
  CashingRankingPage: page(() => import('@/page/home/CashingRankingPage'), '兑付榜'),
  FindBondPage: page(() => import('@/page/home/FindBondPage'), '查债券'),
  FindSupplierDetailPage: page(() => import('@/page/home/FindSupplierDetailPage'), '查供应商'),
  CompanyDtailPage: page(() => import('@/page/home/CompanyDtailPage'), '独家详情'),
  BondDetailsListPage: page(() => import('@/page/home/BondDetailsListPage'), '查债券'),
  // Titled by the bond's name once it has come.
  BondDetailsPage: page(() => import('@/page/home/BondDetailsPage'), ''),
  CashingDetailPage: page(() => import('@/page/home/CashingDetailPage'), '兑付详情'),
  CashingRecordUploadPage: page(() => import('@/page/home/CashingRecordUploadPage'), '上传兑付记录'),
  UploadCashingRecordListPage: page(() => import('@/page/home/UploadCashingRecordListPage'), '上传兑付记录'),
  QuotedPriceDetailPage: page(() => import('@/page/home/QuotedPriceDetailPage'), '报价详情'),
  // Titled by the goods' name.
  SurpriseBlindBoxPage: page(() => import('@/page/home/SurpriseBlindBoxPage'), ''),
  BlindBoxOrderListPage: page(() => import('@/page/home/BlindBoxOrderListPage'), '盲盒订单'),
  MyFollowedListPage: page(() => import('@/page/mine/MyFollowedListPage'), '关注列表'),
  MyFansListPage: page(() => import('@/page/mine/MyFansListPage'), '粉丝列表'),
  MyPostListPage: page(() => import('@/page/community/MyPostListPage'), '我的发布'),
  SettingsPage: page(() => import('@/page/mine/SettingsPage'), '设置'),
  CreatePostPage: page(
    () => import('@/page/community/CreatePostPage'),
    (kind) => (kind === 'bill' ? '发布票据' : '发布帖子'),
  ),
  UserDetailPage: page(() => import('@/page/community/UserDetailPage'), '个人主页'),
  TipoffPage: page(() => import('@/page/community/TipoffPage'), '举报'),
  MessageCenterPage: page(() => import('@/page/mine/MessageCenterPage'), '消息'),
  MembershipCenterPage: page(() => import('@/page/mine/MembershipCenterPage'), '会员中心'),
  MyInvitationPage: page(() => import('@/page/mine/MyInvitationPage'), '我的邀请'),
  FeedbackPage: page(() => import('@/page/mine/FeedbackPage'), '意见反馈'),
  PublicSentimentDetail: page(() => import('@/page/public_sentiment/PublicSentimentDetail'), '舆情详情'),
  FindRiskDetailPage: page(() => import('@/page/home/FindRiskDetailPage'), '查风险'),
  PostDetailPage: page(() => import('@/page/community/PostDetailPage'), '详情'),
  // Its own title bar holds the search field.
  SearchPage: page(() => import('@/page/home/SearchPage')),
  MemabershipActivitesPage: page(() => import('@/page/mine/MemabershipActivitesPage'), '会员活动'),
  AgreementWebViewPage: page(() => import('@/core/widget/AgreementWebViewPage'), argumentTitle),
  // Titled by the other user's nickname once it has come.
  ChartRoomPage: page(
    () => import('@/page/mine/ChartRoomPage'),
    (argument) => (chatKindOf(argument) === 'onlineHelp' ? '在线帮助' : ''),
  ),
  // Its title is the picture counter.
  PictureGalleryPage: page(() => import('@/core/widget/PictureGalleryPage')),
  ModifyNicknamePage: page(() => import('@/page/mine/ModifyNicknamePage'), '修改昵称'),
} satisfies Record<string, PageComponent>;

// Named after their key, so that an error of a page says which one.
for (const [name, component] of Object.entries(Pages)) component.displayName ??= name;

export type PageTable = typeof Pages;
export type PageName = keyof PageTable;
