import { useCallback, useRef, useState } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { chatApi, CUSTOMER_SERVICE_UID, type MessageListType } from '@/api/chat';
import { usePagedList, type PagedListState } from '@/core/hooks/usePagedList';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PagedList } from '@/core/widget/PagedList';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { useUserProfile } from '@/utils/provider';
import { ChartRoomType } from '@/page/shared/models/ChartRoomType';
import {
  messageEntriesOf,
  type MessageCenterInfo,
  type MessageCenterListModel,
} from './models/MessageCenterListModel';
import { MessageCenterListItem } from './widgets/MessageCenterListItem';
import styles from './MessageCenterPage.module.css';

export const MESSAGE_DATA_ERROR = '消息数据错误，请稍后重试';

/**
 * The chat to open from an entry: the other party is "accept_uid" unless it is me, else
 * "send_uid" unless it is me; customer service ("0") and every system entry chat as online help.
 */
export function chatOf(
  tab: 0 | 1,
  info: MessageCenterInfo,
  me: string | undefined,
): { acceptUid: string; type: ChartRoomType } | undefined {
  const { accept_uid: accept, send_uid: send } = info;
  // The undefined checks keep a missing field from passing as "not me". For me = 1001, an entry to
  // 1001 from 57 gives 57, and one to 1001 without a sender gives undefined.
  const other =
    accept !== undefined && accept !== me ? accept : send !== undefined && send !== me ? send : undefined;
  if (other === undefined) return undefined;
  // The tab is tested first, so a system entry from 57 is online help too; on the personal tab
  // only the customer service uid is.
  const type = tab === 1 || other === CUSTOMER_SERVICE_UID ? ChartRoomType.onlineHelp : ChartRoomType.p2p;
  return { acceptUid: other, type };
}

/** One tab's entries: only a page with entries moves its counter on, and the list never ends. */
function useMessageList(type: MessageListType, auto: boolean): PagedListState<MessageCenterInfo> {
  return usePagedList<MessageCenterListModel, MessageCenterInfo>({
    ...chatApi.messageListPages(type),
    select: messageEntriesOf,
    failureText: 'fixed',
    endsOn: 'never',
    emptyPageAdvances: 'never',
    auto,
  });
}

const TABS = [
  { key: '0', title: '个人消息' },
  { key: '1', title: '系统消息' },
] as const;

/** "消息": the personal conversations and the service's messages, in two swipeable tabs. */
export default function MessageCenterPage() {
  const navigator = useNavigator();
  const [tab, setTab] = useState<0 | 1>(0);
  const swiper = useRef<SwiperRef>(null);
  // Only the personal tab loads by itself, and only for a signed-in user.
  const [signedIn] = useState(() => SPUtils.isLogined());
  const personal = useMessageList(0, signedIn);
  // Never loads by itself, even for a signed-in user; its first request comes from a pull-down.
  const system = useMessageList(1, false);

  const openChat = useCallback(
    (fromTab: 0 | 1, info: MessageCenterInfo) => {
      // The user id is read at the tap, so the callback need not be rebuilt when the profile
      // changes.
      const chat = chatOf(fromTab, info, useUserProfile.getState().id);
      if (!chat) return ToastUtils.toast(MESSAGE_DATA_ERROR);
      void navigator.push(Pages.ChartRoomPage, chat);
    },
    [navigator],
  );

  // The index handed to each row is the tab its list belongs to, not the tab on show, so chatOf
  // judges an entry by its origin.
  const listOf = (index: 0 | 1, list: PagedListState<MessageCenterInfo>) => (
    <PagedList
      className={styles.list}
      list={list}
      itemKey={(_m, i) => i}
      renderItem={(m) => <MessageCenterListItem tab={index} info={m} onTap={openChat} />}
    />
  );

  return (
    <PageScaffold title="消息" className={styles.page} bodyClassName={styles.body}>
      <Tabs
        className={styles.tabs}
        activeKey={String(tab)}
        onChange={(key) => {
          // Tab keys are strings; "1" becomes index 1 and any other key index 0.
          const index = key === '1' ? 1 : 0;
          setTab(index);
          // Moves the page to match the tapped tab. A swipe takes the opposite way, through
          // onIndexChange to setTab.
          swiper.current?.swipeTo(index);
        }}
      >
        {TABS.map((t) => (
          <Tabs.Tab key={t.key} title={t.title} />
        ))}
      </Tabs>
      <Swiper
        ref={swiper}
        className={styles.pages}
        indicator={false}
        defaultIndex={0}
        onIndexChange={(index) => setTab(index === 1 ? 1 : 0)}
      >
        <Swiper.Item className={styles.pageItem}>{listOf(0, personal)}</Swiper.Item>
        <Swiper.Item className={styles.pageItem}>{listOf(1, system)}</Swiper.Item>
      </Swiper>
    </PageScaffold>
  );
}
