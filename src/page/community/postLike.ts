import { BlogApi } from '@/api/blog';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import type { PostInfo } from './models/PostModel';

/** "like_num" as a whole number; absent or unreadable counts as 0. */
export function likeCountOf(post: PostInfo): number {
  const n = Number.parseInt(post.like_num ?? '0', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Flips "is_like" in place and moves "like_num" by one, never below 0, stored back as text. */
export function applyLikeToggle(post: PostInfo): void {
  post.is_like = post.is_like === 1 ? 0 : 1;
  const count = likeCountOf(post);
  post.like_num = String(post.is_like === 1 ? count + 1 : Math.max(0, count - 1));
}

/**
 * The like action of a card: signed out it opens the log-in page and sends nothing (false);
 * else "/Blog/clickLike", and with a reply `onChanged` runs and the answer is the post's liked
 * state. A transport error ends it without an answer (undefined) and changes nothing.
 */
export async function praiseStatusChange(
  post: PostInfo,
  onChanged: (post: PostInfo) => void,
): Promise<boolean | undefined> {
  if (!SPUtils.isLogined()) {
    void NavigatorKey.push(Pages.LoginPage);
    return false;
  }
  let reply;
  try {
    reply = await BlogApi.clickLike(post.id);
  } catch {
    return undefined;
  }
  if (reply.res === 1) applyLikeToggle(post);
  else ToastUtils.toast(reply.msg ?? '');
  onChanged(post);
  return post.is_like === 1;
}
