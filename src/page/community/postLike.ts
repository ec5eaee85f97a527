import { blogApi } from '@/api/blog';
import { useAction } from '@/core/hooks/useAction';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import type { PostInfo } from './models/PostModel';

/** "like_num" as a whole number; absent or unreadable counts as 0. */
export function likeCountOf(post: PostInfo): number {
  const n = Number.parseInt(post.like_num ?? '0', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A copy of the post with "is_like" flipped and "like_num" moved by one, never below 0, as text. */
export function likeToggled(post: PostInfo): PostInfo {
  const isLike = post.is_like === 1 ? 0 : 1;
  const count = likeCountOf(post);
  return { ...post, is_like: isLike, like_num: String(isLike === 1 ? count + 1 : Math.max(0, count - 1)) };
}

/**
 * The rows with one more like toggle of `post`, applied to each row of that post as it stands
 * now: two replies in a row toggle twice, whatever the rows held when they were asked for.
 */
export function withLikeToggled(items: PostInfo[], post: PostInfo): PostInfo[] {
  const isIt = (p: PostInfo) => p === post || (post.id !== undefined && p.id === post.id);
  return items.some(isIt) ? items.map((p) => (isIt(p) ? likeToggled(p) : p)) : items;
}

/**
 * The like action of a card: signed out it opens the log-in page and sends nothing; else
 * "/Blog/clickLike" once per tap (a tap while one is on its way does nothing), and with a reply
 * `onChanged` runs, told whether the server toggled the like (the page applies it to its own
 * state). A refusal says its "msg"; a failed transport says so and changes nothing.
 */
export function usePostLike(
  post: PostInfo,
  onChanged: (post: PostInfo, toggled: boolean) => void,
): () => void {
  const nav = useNavigator();
  const like = useAction({
    name: 'praise',
    send: (p: PostInfo) => blogApi.clickLike(p.id),
    // A like that never reached the server ends without a word; the card stays as it was.
    quiet: 'failure',
    onAccepted: (_reply, p) => onChanged(p, true),
    onRefused: (_reply, p) => onChanged(p, false),
  });
  return () => {
    if (!SPUtils.isLogined()) {
      void nav.push(Pages.LoginPage);
      return;
    }
    like.run(post);
  };
}
