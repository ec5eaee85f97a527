import { useCallback } from 'react';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import type { PostInfo } from './models/PostModel';

/** A card's comment count: the post page when signed in, else the log-in page. */
export function openPostComments(post: PostInfo): void {
  if (SPUtils.isLogined()) void NavigatorKey.push(Pages.PostDetailPage, post.id ?? '');
  else void NavigatorKey.push(Pages.LoginPage);
}

/** A card's "举报": the report page for the post. */
export function openPostReport(post: PostInfo): void {
  void NavigatorKey.push(Pages.TipoffPage, { type: 'post', id: post.id ?? '' });
}

/** Re-renders the page after a like changed a shared post record in place. */
export function useRebuild<T>(setItems: (update: (items: T[]) => T[]) => void): () => void {
  return useCallback(() => setItems((items) => [...items]), [setItems]);
}
