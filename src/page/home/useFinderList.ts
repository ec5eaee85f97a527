import { useState } from 'react';
import {
  PagedReplyError,
  usePagedList,
  type PagedEndpoint,
  type PagedListState,
} from '@/core/hooks/usePagedList';
import { Global } from '@/core/utils/Global';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { useUserProfile } from '@/utils/provider';
import { refusalText } from '@/core/utils/errorText';

// The paging of the three finder lists (risks, suppliers, bonds): a keyword sent as "kewword",
// ten a page, the list used whatever "res" says, further pages for members only.

/** The answer to a pull-up by a user without membership. */
export const MORE_FOR_MEMBERS_TEXT = '如想获取更多内容，开通会员可见';

interface FinderReply<T> {
  res?: number;
  msg?: string;
  data?: { list?: readonly (T | null)[] };
}

/** The entries of a finder reply; a reply without a list leaves the shown entries as they are. */
export function finderEntries<T>(reply: FinderReply<T>): T[] {
  const list = reply.data?.list;
  // Thrown as a reply error, which the finder keeps quiet about: the log-in expiry has its own toast.
  if (!list) throw new PagedReplyError(refusalText(reply.msg), reply.res);
  return list.filter((e): e is T => e !== null);
}

export interface FinderListOptions<T> {
  /** The finder's paged path, from its module in `@/api`: `supplierApi.getSupplierListPages`. */
  pages: (params: { kewword?: string }) => PagedEndpoint<FinderReply<T>>;
  /** Under the special-hidden setting a pull-up by a user without membership shows nothing. */
  quietGateWhenHidden?: boolean;
}

export interface FinderList<T> {
  keyword: string;
  /** Every change of the field's text starts over from page 1. */
  setKeyword(text: string): void;
  list: PagedListState<T>;
}

export function useFinderList<T>({
  pages,
  quietGateWhenHidden = false,
}: FinderListOptions<T>): FinderList<T> {
  const [keyword, setKeyword] = useState('');
  const list = usePagedList<FinderReply<T>, T>({
    ...pages({ kewword: keyword === '' ? undefined : keyword }),
    select: finderEntries,
    requireRes1: false,
    toastResMsg: false,
    loadMoreGate: () => {
      // Read at the moment of the pull-up: a membership bought meanwhile counts at once.
      if (useUserProfile.getState().isVIP) return true;
      if (!(quietGateWhenHidden && Global.isSpecialHidden)) ToastUtils.toast(MORE_FOR_MEMBERS_TEXT);
      return false;
    },
    deps: [keyword],
  });
  return { keyword, setKeyword, list };
}
