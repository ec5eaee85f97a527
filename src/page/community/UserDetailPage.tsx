/*
 * Draws a member's page from two independent reads, the member and the paged posts, which may
 * arrive in either order. Accepted follows and blocks flip flags on the loaded member through
 * setMember without reading it again, while the like and menu hooks are given setItems to work on
 * the loaded list. Whether posts are shown depends on the block flag together with listSinceBlock,
 * which an accepted block change clears and an applied list reply sets. Follow and block pass
 * through needsMember first, as they need a signed-in user and a loaded member.
 */
import { useState } from 'react';
import * as z from 'zod';
import { blockApi } from '@/api/block';
import { blogApi } from '@/api/blog';
import { userApi } from '@/api/user';
import { useAction } from '@/core/hooks/useAction';
import { useLoad } from '@/core/hooks/useLoad';
import { usePagedList, type PagedListState } from '@/core/hooks/usePagedList';
import { ReplyError } from '@/core/models/model';
import { acceptedReply } from '@/page/shared/acceptedReply';
import { imageOf } from '@/core/utils/images';
import { isPhoneNumber } from '@/core/utils/phone';
import { settings } from '@/core/utils/settings';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { Utils } from '@/core/utils/Utils';
import { EmptyDataType, EmptyListView } from '@/core/widget/EmptyListView';
import { PageScaffold, pageLoadOf } from '@/core/widget/PageScaffold';
import { PagedList } from '@/core/widget/PagedList';
import { ChartRoomType } from '@/page/shared/models/ChartRoomType';
import { useNavigator, usePageArgument } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { useUserProfile } from '@/utils/provider';
import type { PostUser } from '@/page/shared/models/PostUser';
import { RoundAvatar } from '@/core/widget/RoundAvatar';
import { postsOf, type PostInfo, type PostModel } from './models/PostModel';
import { openPostComments, useLikeToggle, useListPostMenu } from './usePostCardActions';
import { PostItem, PostPageTag } from './widgets/PostItem';
import styles from './UserDetailPage.module.css';

const USER_DATA_ERROR = '用户数据错误！';

/** The member's name: the nickname, else the telephone, else nothing. */
export const memberNickname = (m: PostUser | undefined) => m?.nickname || m?.telephone || '';

/** "个人主页": a member's header with chat, follow and block, and the member's posts. */
export default function UserDetailPage() {
  const userId = usePageArgument(z.string()) ?? '';
  const navigator = useNavigator();
  const myId = useUserProfile((s) => s.id);
  // The read depends on userId. A refusal toasts the server's own message, another failure the
  // general text.
  const memberLoad = useLoad(
    async (signal) => (await acceptedReply(userApi.userBlogHome(userId, { signal }))).data,
    [userId],
    { onError: (e) => ToastUtils.toast(e instanceof ReplyError ? e.message : settings.unknownErrMsg) },
  );
  const { data: member, setData: setMember, reload: reloadMember } = memberLoad;
  // Without the member the page has nothing to stand on: a read that found no server offers to
  // load it again (the posts come again with it). While it is on its way the posts may show
  // first; a refusal leaves the page as it stands.
  const memberRead = pageLoadOf(
    memberLoad,
    member !== undefined || memberLoad.loading || memberLoad.error instanceof ReplyError,
  );
  // A block empties the shown posts until an unblock or the next list reply.
  const [listSinceBlock, setListSinceBlock] = useState(true);

  const posts = usePagedList<PostModel, PostInfo>({
    ...blogApi.getBlogByUserIdPages(userId),
    select: postsOf,
    failureText: 'fixed',
    pullDownNoMore: 'clear',
    // Every applied reply moves the page on, an empty further page too.
    emptyPageAdvances: 'always',
    // A list reply that comes after the block is the server's current answer, so its posts are
    // shown even while the member is flagged as blocked.
    onApplied: () => setListSinceBlock(true),
  });
  const { refresh, reload: reloadPosts, setItems } = posts;
  const firstLoad = {
    ...memberRead,
    // Both reads start again, because the posts may have failed along with the member.
    retry: () => {
      reloadMember();
      void reloadPosts();
    },
  };
  const onLike = useLikeToggle(setItems);

  // False until the member has come, so the block pill can show for a moment on one's own page.
  // The check on myId keeps an empty id from counting as a match.
  const isSelf = member !== undefined && !!myId && myId === member.id;

  // The same list state, but with the posts hidden, not dropped, after a block. With 12 posts
  // loaded, a block gives is_black 1 and listSinceBlock false, so the list shows none; an unblock
  // sets is_black to 0 and all 12 are back without a request.
  const list: PagedListState<PostInfo> = {
    ...posts,
    items: member?.is_black === 1 && !listSinceBlock ? [] : posts.items,
    // A pull-down also fetches a member that failed to load, but leaves a loaded one alone. The
    // returned promise covers the list only.
    refresh: () => {
      if (!member) reloadMember();
      return refresh();
    },
  };

  // Wraps an action into a tap handler. The log-in check comes first, so a signed-out tap leads to
  // the log-in page even while the member is missing. The action gets the id of the loaded member,
  // not the page argument.
  const needsMember = (action: (id: string) => void) => () => {
    if (!SPUtils.isLogined()) {
      void navigator.push(Pages.LoginPage);
      return;
    }
    if (!member?.id) {
      ToastUtils.toast(USER_DATA_ERROR);
      return;
    }
    action(member.id);
  };

  const followAction = useAction({
    name: 'fansFollow',
    send: (id: string) => userApi.fansFollow(id),
    // The request names no direction, so the new state is worked out here: 1 becomes 0, and
    // anything else, a missing flag included, becomes 1. A member that is not loaded stays
    // undefined.
    onAccepted: () => {
      VeskEvent.post(EventNames.userInfoChanged);
      setMember((m) => m && { ...m, is_follow: m.is_follow === 1 ? 0 : 1 });
    },
  });
  const follow = needsMember(followAction.run);

  const blockAction = useAction({
    name: 'pullBlack',
    send: (id: string) => blockApi.pullBlack(id),
    onAccepted: () => {
      // The posts shown follow the flag.
      setMember((m) => m && { ...m, is_black: m.is_black === 1 ? 0 : 1 });
      // Cleared on an unblock too, which hides nothing because is_black is then 0. It stays false
      // until the next list reply, so blocking again hides the posts once more.
      setListSinceBlock(false);
    },
  });
  const block = needsMember(blockAction.run);

  // Dials only a telephone that is present and passes isPhoneNumber. A member that has not loaded
  // ends in the same toast as one without a number.
  const callPhone = () => {
    const tel = member?.telephone;
    if (tel && isPhoneNumber(tel)) void Utils.callPhone(tel);
    else ToastUtils.toast('暂无电话');
  };

  const onMore = useListPostMenu(setItems);

  // Chooses the pill's label and the text of an empty list. It does not hide posts by itself: a
  // member who arrives blocked keeps the posts the server sent.
  const blocked = member?.is_black === 1;

  return (
    <PageScaffold title="个人主页" className={styles.page} bodyClassName={styles.body} load={firstLoad}>
      <div className={styles.band}>
        <div className={styles.row}>
          <RoundAvatar url={member?.avatar_url ?? ''} size={64} scaled />
          <div className={styles.who}>
            <span className={styles.name} data-testid="member-name">
              {memberNickname(member)}
            </span>
            <button type="button" className={styles.phone} onClick={callPhone} data-testid="member-phone">
              <img src={imageOf('phone_white_small.png')} alt="" draggable={false} />
              <span>{member?.telephone ?? ''}</span>
            </button>
          </div>
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.pill}
            onClick={() =>
              void navigator.push(Pages.ChartRoomPage, {
                acceptUid: member?.id ?? userId,
                type: ChartRoomType.p2p,
              })
            }
          >
            聊天
          </button>
          <button type="button" className={styles.pill} onClick={follow}>
            {member?.is_follow === 1 ? '已关注' : '关注'}
          </button>
          {!isSelf && (
            <button type="button" className={styles.pill} onClick={block}>
              {blocked ? '解除拉黑' : '拉黑'}
            </button>
          )}
        </div>
      </div>
      <PagedList
        className={styles.list}
        list={list}
        empty={<EmptyListView type={blocked ? EmptyDataType.blockUser : EmptyDataType.noData} />}
        itemKey={(p, i) => p.id ?? `#${i}`}
        renderItem={(post) => (
          <PostItem
            pageTag={PostPageTag.user}
            postInfo={post}
            // The member's own picture and name; the post's until the member has come.
            headAvatarUrl={member ? member.avatar_url : post.avatar_url}
            headNickname={member ? member.nickname : post.nickname}
            onComment={(p) => openPostComments(navigator, p)}
            onPraiseChanged={onLike}
            onMore={onMore}
          />
        )}
        after={<div className={styles.listEnd} />}
      />
    </PageScaffold>
  );
}
