/*
 * Shows the signed-in user's posts as a paged list and keeps it in step with changes made here or
 * elsewhere. The paged list state is the one store: likes and deletes edit its items in place,
 * while a post-changed event reloads it from the server. The picture and name on the cards come
 * from the user's profile and not from the posts.
 */
import { userApi } from '@/api/user';
import { PagedReplyError, usePagedList } from '@/core/hooks/usePagedList';
import { useVeskEvent } from '@/core/hooks/useVeskEvent';
import { errorText } from '@/core/utils/errorText';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EmptyDataType, EmptyListView } from '@/core/widget/EmptyListView';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PagedList } from '@/core/widget/PagedList';
import { useBackVeto, useNavigator } from '@/router/Navigator';
import { selectNickname, useUserProfile } from '@/utils/provider';
import { DELETED_TEXT, withoutFirst } from './deletePost';
import { postsOf, type PostInfo, type PostModel } from './models/PostModel';
import { openPostComments, useLikeToggle, usePostMenu } from './usePostCardActions';
import { PostItem, PostPageTag, type PostMenuText } from './widgets/PostItem';
import styles from './MyPostListPage.module.css';

/** "我的发布": the signed-in user's posts, with the user's own picture and name on each card. */
export default function MyPostListPage() {
  const list = usePagedList<PostModel, PostInfo>({
    // The server sets the length of a page.
    ...userApi.myPublishPages(),
    select: postsOf,
    silentFailure: true,
    // With silentFailure set the user sees no message. Errors other than PagedReplyError leave a
    // line in the console.
    onFailed: (error) => {
      if (!(error instanceof PagedReplyError)) console.log('______ _getMyPosts error: ' + errorText(error));
    },
  });
  const { reload, setItems } = list;

  useVeskEvent(EventNames.postInfoChanged, () => void reload());

  // Leaving by back tells the mine tab to read the counts again.
  useBackVeto(() => {
    // Posting from the back handler covers both the app bar's arrow and the system back. Returning
    // true lets the page close; a pop made in code skips this.
    VeskEvent.post(EventNames.userInfoChanged);
    return true;
  });

  // The event goes out first and starts a reload through the subscription above. The card is then
  // taken out without waiting for that reply, so the deleted post does not linger. The updater
  // form works on the items held at that moment, not on those of an earlier render.
  const onMore = usePostMenu([EventNames.postInfoChanged], (id, tell) => {
    tell();
    setItems((items) => withoutFirst(items, id));
    ToastUtils.toast(DELETED_TEXT);
  });
  // Handing over setItems lets a like change its row without a reload.
  const onLike = useLikeToggle(setItems);

  return (
    <PageScaffold title="我的发布" className={styles.page} bodyClassName={styles.body}>
      <PagedList
        className={styles.list}
        list={list}
        empty={<EmptyListView type={EmptyDataType.noData} />}
        itemKey={(p, i) => p.id ?? `#${i}`}
        renderItem={(post, i) => <MyPostCard post={post} first={i === 0} onMore={onMore} onLike={onLike} />}
        after={<div className={styles.listEnd} />}
      />
    </PageScaffold>
  );
}

/**
 * One row of the list. The `first` flag limits the console line to the top card, so a list of ten
 * cards does not write it ten times per render.
 */
function MyPostCard({
  post,
  first,
  onMore,
  onLike,
}: {
  post: PostInfo;
  first: boolean;
  onMore: (post: PostInfo, text: PostMenuText) => void;
  onLike: (post: PostInfo, toggled: boolean) => void;
}) {
  const nav = useNavigator();
  // Read without subscribing: the cards show the user as the list was built.
  const profile = useUserProfile.getState();
  const nickname = selectNickname(profile);
  if (first) console.log('______ my-post-list nickname=' + (nickname ?? ''));
  return (
    <PostItem
      pageTag={PostPageTag.user}
      postInfo={post}
      headAvatarUrl={profile.avatarUrl}
      headNickname={nickname}
      onComment={(p) => openPostComments(nav, p)}
      onPraiseChanged={onLike}
      onMore={onMore}
    />
  );
}
