import { useCallback } from 'react';
import { EventNames, type EventName } from '@/core/utils/VeskEvent';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { useNavigator, type AppNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { DELETED_TEXT, usePostDelete, withoutFirst } from './deletePost';
import type { PostInfo } from './models/PostModel';
import { withLikeToggled } from './postLike';
import type { PostMenuText } from './widgets/PostItem';

/** A card's comment count: the post page when signed in, else the log-in page. */
export function openPostComments(nav: AppNavigator, post: PostInfo): void {
  if (SPUtils.isLogined()) void nav.push(Pages.PostDetailPage, post.id ?? '');
  else void nav.push(Pages.LoginPage);
}

/** A card's "举报": the report page for the post. */
export function openPostReport(nav: AppNavigator, post: PostInfo): void {
  void nav.push(Pages.TipoffPage, { type: 'post', id: post.id ?? '' });
}

/**
 * A card's "删除"/"举报": "举报" opens the report; "删除" runs the delete action, which posts `tells`,
 * and `onDeleted` gets the post's id once the server has deleted it.
 */
export function usePostMenu(
  tells: readonly EventName[],
  onDeleted: (id: string, tell: () => void) => void,
): (post: PostInfo, text: PostMenuText) => void {
  const nav = useNavigator();
  const deletePost = usePostDelete({ tells, onDeleted });
  return (post, text) => {
    if (text === '举报') openPostReport(nav, post);
    else deletePost(post.id ?? '');
  };
}

/** A card's like reply in a list of posts: a toggle the server made goes into the rows as they are then. */
export function useLikeToggle(
  setItems: (update: (items: PostInfo[]) => PostInfo[]) => void,
): (post: PostInfo, toggled: boolean) => void {
  return useCallback(
    (post: PostInfo, toggled: boolean) => {
      if (toggled) setItems((items) => withLikeToggled(items, post));
    },
    [setItems],
  );
}

/**
 * The card's "删除"/"举报" in a list of posts (the feed, an author's page): a signed-out user goes to
 * the log-in page; "举报" opens the report; "删除" runs the delete action and, once the server has
 * deleted the post, toasts, tells the mine tab and drops the post from the list.
 */
export function useListPostMenu<T extends { id?: string }>(
  setItems: (update: (items: T[]) => T[]) => void,
): (post: PostInfo, text: PostMenuText) => void {
  const nav = useNavigator();
  const menu = usePostMenu([EventNames.userInfoChanged], (id, tell) => {
    ToastUtils.toast(DELETED_TEXT);
    tell();
    setItems((items) => withoutFirst(items, id));
  });
  return (post, text) => {
    if (!SPUtils.isLogined()) {
      void nav.push(Pages.LoginPage);
      return;
    }
    menu(post, text);
  };
}
