import { blogApi } from '@/api/blog';
import { settings } from '@/core/utils/settings';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { confirmThen } from '@/core/widget/dialogs';
import { refusalText } from '@/core/utils/errorText';

export const DELETE_QUESTION = '帖子删除后无法恢复，确定删除吗？';
export const DELETED_TEXT = '帖子已删除';

export interface DeletePostOptions {
  /** What the page does once the server has deleted the post: its toast, events and list. */
  onDeleted: () => void;
  /** Toast of a refusal that carries no message (the reply's empty "msg" when not given). */
  refusedText?: string;
}

/**
 * Deleting a post: the confirmation, "/Blog/delete" 500 ms after "确定", then the page's own
 * follow-up; a refusal toasts its "msg", a transport error the fixed sentence.
 */
export function deletePostFlow(id: string, { onDeleted, refusedText }: DeletePostOptions): Promise<boolean> {
  return confirmThen(DELETE_QUESTION, async () => {
    try {
      const reply = await blogApi.delete(id);
      if (reply.res === 1) onDeleted();
      else ToastUtils.toast(reply.msg || (refusedText ?? refusalText(reply.msg)));
    } catch {
      ToastUtils.toast(settings.unknownErrMsg);
    }
  });
}

/** The list without the first post whose "id" is `id`. */
export function withoutFirst<T extends { id?: string }>(list: readonly T[], id: string): T[] {
  const i = list.findIndex((p) => p.id === id);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}
