/*
 * Shows hot companies as chips above the signed-in user's followed companies, which page in from
 * the server. The two loads are independent: the paged list is reloaded by the follow-changed
 * event and by a log-out, while the hot load is not tied to either. Signed-out users get a local
 * empty page through the same list path, so placeholder and header need no separate branch.
 * Session state is read both from the store, to react to changes, and from SPUtils, at the moment
 * of a request or tap.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { useLoad } from '@/core/hooks/useLoad';
import { usePagedList } from '@/core/hooks/usePagedList';
import { useVeskEvent } from '@/core/hooks/useVeskEvent';
import { subscribeApi } from '@/api/subscribe';
import { presentOf } from '@/core/models/model';
import { EventNames } from '@/core/utils/VeskEvent';
import { EmptyDataType, EmptyListView } from '@/core/widget/EmptyListView';
import { PagedList } from '@/core/widget/PagedList';
import { acceptedData } from '@/page/shared/acceptedReply';
import { presentCompanies, type CompanyInfo } from '@/page/shared/models/CompanyInfo';
import { useNavigator, type AppNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { useUserProfile } from '@/utils/provider';
import { imageOf } from '@/core/utils/images';
import { PackedImage } from '@/core/widget/PackedImage';
import { FollowingCompanyListItem } from '@/page/shared/widgets/FollowingCompanyListItem';
import type { MyFollowingModel } from './models/MyFollowingModel';
import styles from './TabFollowingPage.module.css';

/**
 * Shaped like an accepted reply with no companies, so the list treats it as a normal empty page
 * and shows its placeholder instead of an error.
 */
const SIGNED_OUT_PAGE: MyFollowingModel = { res: 1, data: { list: [] } };

function openHotCompany(nav: AppNavigator, id: string | undefined) {
  // The session is checked at the tap rather than at render, so a chip drawn before a log-in or
  // log-out still goes to the right page.
  if (SPUtils.isLogined()) void nav.push(Pages.CompanyDtailPage, id);
  else void nav.push(Pages.LoginPage);
}

/** The centre tab: companies many users follow, and the user's own followed companies. */
export default function TabFollowingPage() {
  const nav = useNavigator();
  const isVIP = useUserProfile((s) => s.isVIP);
  const signedIn = useUserProfile((s) => !!s.id);

  const list = usePagedList<MyFollowingModel, CompanyInfo>({
    ...subscribeApi.mySubscribePages(),
    // Nothing is asked for a signed-out user.
    localPage: () => (SPUtils.isLogined() ? undefined : SIGNED_OUT_PAGE),
    select: (model) => presentCompanies(model.data?.list),
    refusedText: '请求错误',
  });
  const { reload } = list;

  // A failure, or a reply whose "res" is not 1, leaves the hot followings empty, without a message.
  const hotLoad = useLoad(async (signal) => {
    // Passing the signal on ties the request to the load that started it, so it can be aborted
    // with that load.
    const model = await subscribeApi.hotSubscribe({ signal });
    return presentOf(acceptedData(model)?.hot_info);
  });
  // The data stays undefined while loading and after a failed first load; both give an empty row,
  // and only the loading flag below tells them apart.
  const hot = hotLoad.data ?? [];
  // Until the first reply the chips' row says it is loading rather than standing empty.
  const hotWaiting = hotLoad.data === undefined && hotLoad.loading;

  // Only the user's own list depends on what they follow, so the hot companies are not asked again
  // here.
  useVeskEvent(EventNames.followCompanyChanged, () => {
    console.log('_____ tab follow reciver notify');
    void reload();
  });

  // A log-out keeps the main page: drop the previous account's companies (and its replies on the way).
  const wasSignedIn = useRef(signedIn);
  // The ref still holds the previous value when the check runs, so true followed by false reloads
  // once. Updating it first would hide the change. It starts equal to signedIn, so mounting causes
  // no extra reload.
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) void reload();
    wasSignedIn.current = signedIn;
  }, [signedIn, reload]);

  // Handed to the list as its leading content, so the chips and both headings stay visible above
  // the placeholder when there are no companies.
  const header = (
    <>
      <div className={styles.sectionTitle}>
        <PackedImage className={styles.sectionIcon} src={imageOf('follow_nor.png')} draggable={false} />
        <span>热门关注</span>
      </div>
      <div className={styles.chips}>
        {hotWaiting ? (
          <span className={styles.chipsLoading} role="status" aria-label="加载中" data-testid="hot-loading">
            <SpinLoading color="primary" style={{ '--size': '20px' }} />
          </span>
        ) : null}
        {hot.map((h, i) => (
          <button
            key={h.id ?? `#${i}`}
            type="button"
            className={styles.chip}
            onClick={() => openHotCompany(nav, h.id)}
          >
            {h.acceptor ?? ''}
          </button>
        ))}
      </div>
      <div className={styles.sectionTitle}>
        <span>我的关注</span>
      </div>
    </>
  );

  return (
    <div className={styles.page}>
      <div className={styles.titleBar}>
        <button
          type="button"
          className={styles.search}
          onClick={() => void nav.push(Pages.SearchPage, 'follow')}
        >
          <PackedImage className={styles.searchIcon} src={imageOf('search_grey.png')} draggable={false} />
          <span>搜索添加</span>
        </button>
      </div>
      <PagedList
        className={styles.list}
        list={list}
        before={header}
        empty={<EmptyListView type={EmptyDataType.noData} />}
        itemKey={(c, i) => c.id ?? `#${i}`}
        renderItem={(c) => <FollowingCompanyListItem isVIP={isVIP} info={c} />}
      />
    </div>
  );
}
