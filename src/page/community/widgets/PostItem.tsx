/*
 * Renders a post card and routes its taps. The card itself opens the post page, while the controls
 * inside stop the click from bubbling so that only their own action runs. Comments and the menu
 * entry are handed to the page through callbacks; the like goes through usePostLike, which reports
 * the reply to onPraiseChanged. The card keeps no copy of the post, so a changed like shows once
 * the page passes a fresh record. Being memoized, it skips rendering only while its props keep
 * their references, callbacks included.
 */
import { memo, type MouseEvent } from 'react';
import { imageOf } from '@/core/utils/images';
import { ChartRoomType } from '@/page/shared/models/ChartRoomType';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import type { PostInfo } from '@/page/community/models/PostModel';
import { likeCountOf, usePostLike } from '@/page/community/postLike';
import { RoundAvatar } from '@/core/widget/RoundAvatar';
import { NetworkImage } from '@/core/widget/NetworkImage';
import { LikeButton } from './LikeButton';
import styles from './PostItem.module.css';

/**
 * The tag decides the layout: list and user cards are framed, and the user page leaves out the
 * chat button.
 */
export const PostPageTag = {
  list: 'post-list-page',
  detail: 'post-detail-page',
  user: 'user-info-page',
} as const;

/**
 * The label doubles as the command: onMore receives this text, and usePostMenu branches on it.
 */
export type PostMenuText = '删除' | '举报';

export interface PostItemProps {
  /**
   * Any string is accepted; one outside PostPageTag gives an unframed card with the chat button.
   */
  pageTag: string;
  postInfo: PostInfo;
  /**
   * The header shows this picture and headNickname only; the post's own avatar_url and nickname
   * are not used as a fallback.
   */
  headAvatarUrl?: string;
  headNickname?: string;
  onComment: (post: PostInfo) => void;
  /** After each reply to a like: `toggled` when the server took it (the page applies it to its rows). */
  onPraiseChanged: (post: PostInfo, toggled: boolean) => void;
  onMore: (post: PostInfo, text: PostMenuText) => void;
}

/** "删除" on the signed-in user's own post, else "举报". */
export function popMenuTextOf(post: PostInfo): PostMenuText {
  // The check for a non-empty id matters: without it, a missing id and a post without user_id
  // would compare equal and offer "删除".
  const me = SPUtils.getId();
  return !!me && post.user_id === me ? '删除' : '举报';
}

const PLACEHOLDER = imageOf('post_image_placholder.png');

/** Inner controls keep their taps from the card. */
const own = (fn: () => void) => (e: MouseEvent) => {
  // Without this the click would also reach the card and push the post page on top of the
  // control's own action.
  e.stopPropagation();
  fn();
};

/** One post: author, text, up to one row of pictures and the footer with views, comments, likes and the menu entry. */
export const PostItem = memo(function PostItem({
  pageTag,
  postInfo: post,
  headAvatarUrl,
  headNickname,
  onComment,
  onPraiseChanged,
  onMore,
}: PostItemProps) {
  const nav = useNavigator();
  const framed = pageTag === PostPageTag.list || pageTag === PostPageTag.user;
  const showChat = pageTag !== PostPageTag.user;
  // Absent entries go before the urls are built, so a tile's index is also its position in the
  // gallery.
  const pictures = (post.img_list ?? []).filter((p) => p !== undefined);
  // A picture without an address keeps its place as an empty string. The row shows at most three
  // tiles, but the gallery gets the whole list: with five pictures, the third tile opens index 2
  // of five.
  const urls = pictures.map((p) => p.img_url ?? '');
  const menu = popMenuTextOf(post);
  // An absent is_like counts as not liked, the same rule likeToggled uses.
  const liked = post.is_like === 1;
  const onLike = usePostLike(post, onPraiseChanged);

  return (
    <div
      className={framed ? `${styles.card} ${styles.framed}` : styles.card}
      data-testid="post-item"
      data-post-id={post.id}
      onClick={() => void nav.push(Pages.PostDetailPage, post.id ?? '')}
    >
      <div
        className={styles.header}
        data-testid="post-header"
        onClick={own(() => void nav.push(Pages.UserDetailPage, post.user_id ?? ''))}
      >
        <RoundAvatar url={headAvatarUrl} size={40} />
        <div className={styles.who}>
          <span className={styles.name}>{headNickname ?? ''}</span>
          <span className={styles.time}>{post.create_time ?? ''}</span>
        </div>
        {showChat && (
          <button
            type="button"
            className={styles.chat}
            onClick={own(
              () =>
                void nav.push(Pages.ChartRoomPage, {
                  acceptUid: post.user_id ?? '',
                  type: ChartRoomType.p2p,
                }),
            )}
          >
            聊天
          </button>
        )}
      </div>
      <div className={styles.content}>{post.content ?? ''}</div>
      {pictures.length > 0 && (
        <div className={styles.pictures}>
          {urls.slice(0, 3).map((url, i) => (
            <div
              key={i}
              className={styles.tile}
              role="button"
              aria-label={`图片${i + 1}`}
              data-testid="post-picture"
              onClick={own(
                () =>
                  void nav.push(Pages.PictureGalleryPage, {
                    selectedIndex: i,
                    initialIndex: i,
                    pictures: urls,
                  }),
              )}
            >
              <NetworkImage url={url} placeholder={PLACEHOLDER} className={styles.tileImage} />
            </div>
          ))}
        </div>
      )}
      <div className={styles.footer}>
        <span className={styles.visits}>浏览 {post.visit_num ?? '0'}</span>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.comments}
          aria-label={`评论 ${post.comment_count ?? '0'}`}
          onClick={own(() => onComment(post))}
        >
          <img src={imageOf('comment.png')} alt="" width={24} height={24} draggable={false} />
          <span>{post.comment_count ?? '0'}</span>
        </button>
        <span className={styles.like} onClick={(e) => e.stopPropagation()}>
          <LikeButton liked={liked} count={likeCountOf(post)} onTap={onLike} />
        </span>
        <button type="button" className={`${styles.more} tap-target`} onClick={own(() => onMore(post, menu))}>
          {menu}
        </button>
      </div>
    </div>
  );
});
