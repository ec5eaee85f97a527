/*
 * Shows one post with its comments and lets the user comment, like, report or delete. The post and
 * the comments load separately, both by the id the page was opened with, and are reloaded together
 * after a pull-down, an accepted comment or a retry. A like edits the held post in place. Deleting
 * tells other pages through events and closes this one after a delay.
 */
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { useRef, useState } from 'react';
import * as z from 'zod';
import { blogApi } from '@/api/blog';
import { useAction } from '@/core/hooks/useAction';
import { useLoad } from '@/core/hooks/useLoad';
import { ReplyError } from '@/core/models/model';
import { acceptedReply } from '@/page/shared/acceptedReply';
import { usePagedList, type PagedListState } from '@/core/hooks/usePagedList';
import { settings } from '@/core/utils/settings';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EmptyDataType, EmptyListView } from '@/core/widget/EmptyListView';
import { PageScaffold, pageLoadOf } from '@/core/widget/PageScaffold';
import { PageFailedView } from '@/core/widget/PageScaffoldFrame';
import { PagedList } from '@/core/widget/PagedList';
import { useNavigator, usePageArgument, usePageRef } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { withoutSent } from '@/page/shared/sentText';
import { DELETED_TEXT, usePostDelete } from './deletePost';
import { closeOnDone } from './doneKey';
import { commentsOf, type CommentInfo, type PostCommentModel } from './models/PostCommentModel';
import type { PostInfo } from './models/PostModel';
import { likeToggled } from './postLike';
import { openPostReport } from './usePostCardActions';
import { CommentListItem } from './widgets/CommentListItem';
import { PostItem, PostPageTag, type PostMenuText } from './widgets/PostItem';
import styles from './PostDetailPage.module.css';

/** A delete's success toast stays this long before the page closes. */
const CLOSE_DELAY = 1500;

const serverFailed = () => ToastUtils.toast(settings.unknownErrMsg);

/** "详情": one post with its paged comments and the comment bar. */
export default function PostDetailPage() {
  // A missing argument becomes an empty string, so the loads below have a string to work with.
  const postId = usePageArgument(z.string()) ?? '';
  const navigator = useNavigator();
  const self = usePageRef();
  const [text, setText] = useState('');
  const input = useRef<TextAreaRef>(null);
  // A ref is enough because nothing drawn depends on the focus, and handlers read its current
  // value without a new render.
  const inputFocused = useRef(false);

  // A refusal keeps the post shown before it (none at first).
  const detail = useLoad(
    async (signal) => (await acceptedReply(blogApi.detail(postId, { signal }))).data,
    [postId],
    {
      // A ReplyError is the server's own refusal and its message is shown. Any other failure gets
      // the one fixed text.
      onError: (e) => (e instanceof ReplyError ? ToastUtils.toast(e.message) : serverFailed()),
    },
  );
  const post = detail.data;
  const { reload: reloadPost, setData: setPost } = detail;
  // Until the post's first reply the frame shows its spinner, not the empty picture; after a
  // failure the page keeps its comment bar; when the post could not be fetched (not refused) it
  // offers to load it again.
  const firstLoad = pageLoadOf(detail, post !== undefined || !detail.loading);
  // A refusal leads to the empty view, since asking again is only offered when the reply itself
  // could not be had. A failed reload with a post already held changes nothing here.
  const postFailed = post === undefined && firstLoad.failed && !(detail.error instanceof ReplyError);

  const comments = usePagedList<PostCommentModel, CommentInfo>({
    ...blogApi.commentListPages(postId),
    select: commentsOf,
    failureText: 'fixed',
  });
  const { refresh, reload: reloadComments } = comments;

  // The pull-down reloads the post as well.
  const list: PagedListState<CommentInfo> = {
    ...comments,
    // Only the comments' refresh is returned, so the pull-down does not wait for the post. The
    // spread above keeps the rest of the list state as it is.
    refresh: () => {
      reloadPost();
      return refresh();
    },
  };

  const closeKeyboard = () => {
    if (inputFocused.current) input.current?.blur();
  };

  const addComment = useAction({
    name: 'addComment',
    failureText: 'fixed',
    send: (blogId: string, comment: string) => blogApi.addComment(blogId, comment),
    // `sent` is the text given to run, not what the field holds now. With "还收吗" sent and "还收吗，急"
    // in the field, "，急" remains.
    onAccepted: (_reply, _blogId, sent) => {
      // Only the comment that went out leaves the field: what was typed meanwhile stays.
      setText((now) => withoutSent({ text: now, start: now.length, end: now.length }, sent).text);
      // The event is for other pages. This one does not subscribe to it, so it reloads its post
      // and comments itself.
      VeskEvent.post(EventNames.postInfoChanged);
      reloadPost();
      void reloadComments();
      ToastUtils.toast('添加评论成功');
    },
  });

  const submitComment = () => {
    console.log('______ text: ' + text);
    if (text === '') {
      ToastUtils.toast('评论内容为空');
      return;
    }
    // The id comes from the loaded post and not from the page argument, so no comment can go out
    // before the post has arrived.
    const blogId = post?.id;
    if (!blogId) {
      ToastUtils.toast('帖子 ID 为空');
      return;
    }
    closeKeyboard();
    addComment.run(blogId, text);
  };

  const deletePost = usePostDelete({
    refusedText: '请求错误',
    tells: [EventNames.userInfoChanged, EventNames.postInfoChanged],
    // The events go out at once, so other pages can update while the toast is still up. The close
    // is tied to this page's own entry and is dropped if another page is on top by then, so it
    // cannot close the wrong one.
    onDeleted: (_id, tell) => {
      ToastUtils.toast(DELETED_TEXT);
      tell();
      navigator.delayWhileTop(self, CLOSE_DELAY, () => navigator.pop(self));
    },
  });

  const onComment = () => {
    console.log('______ post detail click comment');
    closeKeyboard();
  };

  const onMore = (p: PostInfo, menu: PostMenuText) => {
    console.log('______ 更多按钮点击 --- title=' + menu);
    // This check stands before both branches, so reporting and deleting alike need a log-in.
    if (!SPUtils.isLogined()) {
      void navigator.push(Pages.LoginPage);
      return;
    }
    if (menu === '举报') {
      // The id in a loaded post may be missing, so the page's own id takes its place for the
      // report.
      openPostReport(navigator, { ...p, id: postId });
      return;
    }
    deletePost(p.id ?? '');
  };

  // Without a post this stays undefined. It is handed to the list as its leading content, so the
  // post scrolls with the comments. A like that did not go through arrives with toggled false and
  // leaves the post alone.
  const card = post && (
    <>
      <PostItem
        pageTag={PostPageTag.detail}
        postInfo={post}
        headAvatarUrl={post.user?.avatar_url ?? post.avatar_url}
        headNickname={post.user?.nickname ?? post.nickname}
        onComment={onComment}
        onPraiseChanged={(_, toggled) => toggled && setPost((p) => p && likeToggled(p))}
        onMore={onMore}
      />
      <div className={styles.gap} />
      <div className={styles.section}>评论</div>
    </>
  );

  // A press anywhere in the main area closes the keyboard. The comment bar sits outside that area,
  // so pressing the send button does not trigger it. With no comments the placeholder goes after
  // the card, which keeps the post visible.
  return (
    <PageScaffold title="详情" bodyClassName={styles.body} load={firstLoad}>
      <div className={styles.main} onPointerDown={closeKeyboard}>
        {post ? (
          <PagedList
            className={styles.list}
            list={list}
            before={card}
            placeholderWhenEmpty={false}
            after={comments.items.length === 0 ? <EmptyListView type={EmptyDataType.noData} /> : undefined}
            itemKey={(c, i) => c.id ?? `#${i}`}
            renderItem={(c) => <CommentListItem info={c} />}
          />
        ) : postFailed ? (
          <PageFailedView
            onRetry={() => {
              // Both loads are repeated, since whatever stopped the post may have stopped the
              // comments too.
              reloadPost();
              void reloadComments();
            }}
          />
        ) : (
          <EmptyListView />
        )}
      </div>
      <div className={styles.bar}>
        <TextArea
          ref={input}
          className={styles.input}
          placeholder="添加评论"
          autoSize={{ minRows: 1, maxRows: 3 }}
          rows={1}
          value={text}
          enterKeyHint="done"
          onChange={setText}
          onKeyDown={closeOnDone}
          onFocus={() => (inputFocused.current = true)}
          onBlur={() => (inputFocused.current = false)}
        />
        <button type="button" className={styles.send} onClick={submitComment}>
          发送
        </button>
      </div>
    </PageScaffold>
  );
}
