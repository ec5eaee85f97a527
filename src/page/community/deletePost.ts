import { blogApi } from '@/api/blog';
import { stopAction, useAction } from '@/core/hooks/useAction';
import { VeskEvent, type EventName } from '@/core/utils/VeskEvent';
import { CONFIRM_ACTION_DELAY, showConfirm } from '@/core/widget/dialogs';

export const DELETE_QUESTION = '帖子删除后无法恢复，确定删除吗？';
export const DELETED_TEXT = '帖子已删除';

export interface DeletePostOptions {
  /** The events that tell the rest of the app; `onDeleted` posts them, or, once the page has ended, the delete. */
  tells: readonly EventName[];
  /** What the page does once the server has deleted the post: its toast, list and `tell()` of the events. */
  onDeleted: (id: string, tell: () => void) => void;
  /** What a refusal that carries no "msg" says (the fixed sentence when not given). */
  refusedText?: string;
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Deleting a post: the confirmation, "/Blog/delete" 500 ms after "确定", then the page's own
 * follow-up. From the tap to the reply it is one action: a further "删除" meanwhile does nothing,
 * and a reply after the page ended changes nothing on it, though the app is still told. A refusal says its "msg", a failed transport
 * the fixed sentence.
 */
export function usePostDelete({ tells, onDeleted, refusedText }: DeletePostOptions): (id: string) => void {
  const tell = () => tells.forEach((name) => VeskEvent.post(name));
  const action = useAction({
    name: 'deletePost',
    failureText: 'fixed',
    send: async (id: string) => {
      if (!(await showConfirm(DELETE_QUESTION))) stopAction();
      await pause(CONFIRM_ACTION_DELAY);
      return blogApi.delete(id);
    },
    refusalText: refusedText,
    onAccepted: (_reply, id) => onDeleted(id, tell),
    afterEnd: tell,
  });
  return action.run;
}

/** The list without the first post whose "id" is `id`. */
export function withoutFirst<T extends { id?: string }>(list: readonly T[], id: string): T[] {
  const i = list.findIndex((p) => p.id === id);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}
