import { lazy } from 'react';
import type { PageComponent } from './navigatorCore';

// Every page loads on first use, so the entry chunk holds only the shell. Pages whose area is
// not built yet stand as placeholders that show their title and argument.

function placeholder(title: string): PageComponent {
  return lazy(() =>
    import('@/page/placeholder/PlaceholderPage').then((m) => ({ default: m.makePlaceholderPage(title) })),
  );
}

function tabPlaceholder(title: string): PageComponent {
  return lazy(() =>
    import('@/page/placeholder/TabPlaceholder').then((m) => ({ default: m.makeTabPlaceholder(title) })),
  );
}

export const Pages = {
  MainHomePage: lazy(() => import('@/page/index/MainHomePage')),

  // The main page's tabs.
  TabHomePage: lazy(() => import('@/page/home/TabHomePage')),
  TabPublicSentiment: lazy(() => import('@/page/public_sentiment/TabPublicSentiment')),
  TabFollowingPage: lazy(() => import('@/page/following/TabFollowingPage')),
  TabCommunityPage: tabPlaceholder('圈子'),
  TabMinePage: lazy(() => import('@/page/placeholder/MineTabPlaceholder')),

  LoginPage: lazy(() => import('@/page/menu/LoginPage')),
  BindPhoneNumPage: lazy(() => import('@/page/menu/BindPhoneNumPage')),
  WebViewPage: lazy(() => import('@/core/widget/WebViewPage')),
  SponsorPage: placeholder('SponsorPage'),
  AboutPage: placeholder('AboutPage'),
  MoreCompanyPage: lazy(() => import('@/page/home/MoreCompanyPage')),
  FindSupplierPage: lazy(() => import('@/page/home/FindSupplierPage')),
  FindRisksPage: lazy(() => import('@/page/home/FindRisksPage')),
  CashingRankingPage: placeholder('兑付榜'),
  FindBondPage: lazy(() => import('@/page/home/FindBondPage')),
  FindSupplierDetailPage: lazy(() => import('@/page/home/FindSupplierDetailPage')),
  CompanyDtailPage: lazy(() => import('@/page/home/CompanyDtailPage')),
  BondDetailsListPage: lazy(() => import('@/page/home/BondDetailsListPage')),
  BondDetailsPage: lazy(() => import('@/page/home/BondDetailsPage')),
  CashingDetailPage: placeholder('CashingDetailPage'),
  CashingRecordUploadPage: placeholder('上传兑付记录'),
  UploadCashingRecordListPage: placeholder('UploadCashingRecordListPage'),
  QuotedPriceDetailPage: placeholder('QuotedPriceDetailPage'),
  SurpriseBlindBoxPage: placeholder('SurpriseBlindBoxPage'),
  BlindBoxOrderListPage: placeholder('盲盒订单'),
  MyFollowedListPage: placeholder('MyFollowedListPage'),
  MyFansListPage: placeholder('MyFansListPage'),
  MyPostListPage: placeholder('我的发布'),
  SettingsPage: placeholder('设置'),
  CreatePostPage: placeholder('CreatePostPage'),
  UserDetailPage: placeholder('个人主页'),
  TipoffPage: placeholder('TipoffPage'),
  MessageCenterPage: placeholder('消息'),
  MembershipCenterPage: placeholder('会员中心'),
  MyInvitationPage: placeholder('MyInvitationPage'),
  FeedbackPage: placeholder('意见反馈'),
  PublicSentimentDetail: lazy(() => import('@/page/public_sentiment/PublicSentimentDetail')),
  FindRiskDetailPage: lazy(() => import('@/page/home/FindRiskDetailPage')),
  PostDetailPage: placeholder('PostDetailPage'),
  SearchPage: lazy(() => import('@/page/home/SearchPage')),
  MemabershipActivitesPage: placeholder('会员活动'),
  AgreementWebViewPage: lazy(() => import('@/core/widget/AgreementWebViewPage')),
  ChartRoomPage: placeholder('ChartRoomPage'),
  PictureGalleryPage: lazy(() => import('@/core/widget/PictureGalleryPage')),
  ModifyNicknamePage: placeholder('修改昵称'),
} satisfies Record<string, PageComponent>;

export type PageName = keyof typeof Pages;
