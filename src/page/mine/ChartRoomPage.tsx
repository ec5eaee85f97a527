import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { TextArea, type TextAreaRef } from 'antd-mobile';
import * as z from 'zod';
import { chatApi, CUSTOMER_SERVICE_UID } from '@/api/chat';
import { userApi } from '@/api/user';
import { useAction } from '@/core/hooks/useAction';
import { useKeyboardInset } from '@/core/hooks/useKeyboardInset';
import { useLoad } from '@/core/hooks/useLoad';
import { usePagedList, type PagedListState } from '@/core/hooks/usePagedList';
import { ReplyError } from '@/core/models/model';
import { acceptedReply } from '@/page/shared/acceptedReply';
import { failureText } from '@/core/utils/errorText';
import { Global } from '@/core/utils/Global';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { ChatPagedList } from '@/core/widget/ChatPagedList';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PageFailedView } from '@/core/widget/PageScaffoldFrame';
import { ListLoading } from '@/core/widget/PagedList';
import { useNavigator, usePageArgument } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { useUserProfile } from '@/utils/provider';
import { ChartRoomType } from '@/page/shared/models/ChartRoomType';
import { withoutSent } from '@/page/shared/sentText';
import { messagesOf, type MessageInfo, type MessageModel } from './models/MessageModel';
import { ChartMessageRow, GREETING_TEXT } from './widgets/ChartMessageRow';
import styles from './ChartRoomPage.module.css';

export const ChartRoomArgument = z.object({
  acceptUid: z.string().optional(),
  type: z.enum([ChartRoomType.onlineHelp, ChartRoomType.p2p]),
});
export type ChartRoomArgument = z.infer<typeof ChartRoomArgument>;

export const EMPTY_MESSAGE = '请输入消息内容';

/** Customer service's opening line, made afresh each time it is shown. */
export function generalCustomerServicesMesg(myId: string | undefined): MessageInfo {
  return {
    send_uid: CUSTOMER_SERVICE_UID,
    accept_uid: myId ?? '',
    content: GREETING_TEXT,
    create_time: '',
    can_jump: 0,
    related_id: '',
  };
}

type Row = { key: string; message: MessageInfo };

const KEEPS_FOCUS = '[data-keeps-focus], button';

/** Taps outside a bubble, a name, a picture, the field and "发送" close the keyboard. */
function closeKeyboard(e: PointerEvent) {
  if ((e.target as Element).closest(`${KEEPS_FOCUS}, textarea, input`)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/**
 * A tap on a bubble, a name, a picture or "发送" leaves the focus in the field, so the keyboard
 * stays open: the browser moves the focus on the tap's mouse-down (to the button, or away to
 * the page for what cannot take it), and that alone is refused; the click still comes.
 */
function keepFocus(e: MouseEvent) {
  if ((e.target as Element).closest(KEEPS_FOCUS)) e.preventDefault();
}

/**
 * The conversation with one other user or with customer service: the latest page on opening,
 * older pages by a pull-down at the top, the latest again by a pull-up at the bottom or after a
 * send. Once a short page shows the start of the conversation no older page is asked for, and an
 * online-help chat opens with one greeting above it.
 */
export default function ChartRoomPage() {
  const argument = usePageArgument(ChartRoomArgument);
  const acceptUid = argument?.acceptUid ?? '';
  const kind = argument?.type ?? ChartRoomType.onlineHelp;
  const onlineHelp = kind === ChartRoomType.onlineHelp;
  const navigator = useNavigator();
  const myId = useUserProfile((s) => s.id);
  const myAvatar = useUserProfile((s) => s.avatarUrl);
  const [text, setText] = useState('');
  const field = useRef<TextAreaRef>(null);
  const inset = useKeyboardInset();

  // A short page (or an empty one) is the start of the conversation: nothing older to ask for.
  const startReached = useRef(false);
  // Newest first from the server, oldest first on the screen.
  const list = usePagedList<MessageModel, MessageInfo>({
    ...chatApi.messageInfoPages(acceptUid),
    select: (model) => [...messagesOf(model)].reverse(),
    failureText: 'fixed',
    endsOn: 'short',
    pullDownNoMore: 'apply',
    furtherPages: 'prepend',
    loadMoreGate: () => !startReached.current,
  });
  useLayoutEffect(() => {
    startReached.current = list.noMore;
  }, [list.noMore]);

  const otherLoad = useLoad(
    async (signal) => (await acceptedReply(userApi.userBlogHome(acceptUid, { signal }))).data,
    [acceptUid],
    {
      enabled: kind === ChartRoomType.p2p,
      onError: (e) => {
        if (e instanceof ReplyError) {
          console.log('_______ _getUserInfoData');
          ToastUtils.toast(e.message);
        } else {
          console.log('_______ _getUserInfoData catchError');
          ToastUtils.toast(failureText(e));
        }
      },
    },
  );
  const other = otherLoad.data;

  // Keys count from the newest message, so they stay with their message when older ones go in front.
  const rows = useMemo<Row[]>(() => {
    const messages = list.items.map((message, i) => ({ key: `m${list.items.length - i}`, message }));
    if (!onlineHelp || !list.noMore) return messages;
    return [{ key: 'greeting', message: generalCustomerServicesMesg(myId) }, ...messages];
  }, [list.items, list.noMore, onlineHelp, myId]);
  // The frame reads the list's state and these rows; it edits no rows itself.
  const shownList = useMemo<PagedListState<Row>>(
    () => ({ ...list, items: rows, setItems: () => {} }),
    [list, rows],
  );

  // The conversation's first page could not be fetched (not refused): the room offers to ask again.
  const firstFailed =
    !list.loaded && !list.loadingFirst && list.error !== null && !(list.error instanceof ReplyError);
  const { reload } = list;
  const retryFirst = () => {
    void reload();
    if (other === undefined) otherLoad.reload();
  };

  // What the user typed while a message was on its way is theirs: the reply takes out only the
  // text it sent, and the caret stays with the rest.
  const takeOutSent = (sent: string) => {
    const el = field.current?.nativeElement;
    const now = el
      ? { text: el.value, start: el.selectionStart, end: el.selectionEnd }
      : { text, start: text.length, end: text.length };
    const next = withoutSent(now, sent);
    if (el && el.value !== next.text) {
      el.value = next.text;
      el.setSelectionRange(next.start, next.end);
    }
    setText(next.text);
  };
  const send = useAction({
    name: 'chatSend',
    send: (content: string) => chatApi.send(content, acceptUid),
    onAccepted: (_reply, sent) => {
      takeOutSent(sent);
      void reload();
    },
  });
  const sendMsg = () => {
    if (text === '') return ToastUtils.toast(EMPTY_MESSAGE);
    send.run(text);
  };

  const report = () => {
    if (!SPUtils.isLogined()) return void navigator.push(Pages.LoginPage);
    void navigator.push(Pages.TipoffPage, { type: 'user', id: acceptUid });
  };

  const openLinked = useCallback(
    (m: MessageInfo) => {
      if (m.can_jump !== 1) return;
      if (!SPUtils.isLogined()) return void navigator.push(Pages.LoginPage);
      void navigator.push(Pages.PostDetailPage, m.related_id ?? '');
    },
    [navigator],
  );

  const title = onlineHelp ? '在线帮助' : (other?.nickname ?? '');
  const otherName = onlineHelp ? '客服' : (other?.nickname ?? '');

  return (
    <PageScaffold
      title={title}
      className={styles.page}
      bodyClassName={styles.body}
      right={
        <span
          className={`${styles.report} tap-target tap-target-end`}
          role="button"
          tabIndex={0}
          onClick={report}
        >
          举报
        </span>
      }
    >
      <div
        className={styles.column}
        style={{ paddingBottom: inset }}
        onPointerDown={closeKeyboard}
        onMouseDown={keepFocus}
      >
        {!list.loaded && list.loadingFirst && (
          // The conversation's first page is on its way: a spinner, not an empty room.
          <div className={styles.firstLoad}>
            <ListLoading />
          </div>
        )}
        {firstFailed ? (
          <div className={styles.list}>
            <PageFailedView onRetry={retryFirst} />
          </div>
        ) : (
          <ChatPagedList
            className={styles.list}
            list={shownList}
            itemKey={(r) => r.key}
            after={<div className={styles.gap} />}
            renderItem={({ message }) => (
              <ChartMessageRow
                message={message}
                own={message.send_uid !== CUSTOMER_SERVICE_UID && message.send_uid === myId}
                ownAvatarUrl={myAvatar ?? ''}
                otherName={otherName}
                otherIsService={onlineHelp}
                otherAvatarUrl={other?.avatar_url ?? ''}
                onTap={openLinked}
              />
            )}
          />
        )}
        <div className={styles.inputBar}>
          <TextArea
            ref={field}
            className={styles.input}
            placeholder="请输入您的问题"
            value={text}
            onChange={setText}
            autoSize={{ minRows: 1, maxRows: 5 }}
            enterKeyHint="done"
          />
          <button type="button" className={styles.send} onClick={sendMsg}>
            发送
          </button>
        </div>
        <div
          className={styles.spacer}
          style={{ height: inset === 0 ? Global.paddingBottom : 0 }}
          data-testid="chat-bottom-spacer"
        />
      </div>
    </PageScaffold>
  );
}
