import { useCallback, useEffect, useRef, useState } from 'react';
import { VeskHttpError } from '@/core/http/VeskHttp';
import { failureText } from '@/core/utils/errorText';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { useLatest } from './useLatest';
import { usePagedList, type PagedListOptions, type PagedListState, type PagedParams } from './usePagedList';

export interface ChoiceListOptions<Reply, Row, C> extends Omit<
  PagedListOptions<Reply, Row>,
  'paramsNow' | 'deps'
> {
  /** What the user chose (filters, a search text): a new value asks for page 1 with it at once. */
  choice: C;
  /** The params of a choice, read as each page is sent. */
  paramsOf: (choice: C) => PagedParams;
}

export interface ChoiceListState<Row> extends PagedListState<Row> {
  /** Counts the result sets shown: a list frame keyed on it starts each choice's results at the top. */
  resultSet: number;
}

/** The choice a page 1 went out with, and whether it was a new choice's first ask. */
interface Sent<C> {
  choice: C;
  isNew: boolean;
}

/**
 * A paged list of what the user chose: the page keeps only the choice, and this list asks for it.
 * Every page (a pull-up, a pull-down, a reload) asks with the choice as it is when sent; a new
 * choice asks for page 1 at once. Until its results come, the list shows the last results. When a
 * new choice's page 1 finds no way to the server, the list says so (a toast, even for a list that
 * is otherwise silent, and the retry placeholder, whose tap asks again) and never shows the other
 * choice's entries as its results; a refused or unreadable reply leaves the last results as they
 * were. Each result set of another choice starts a new `resultSet`.
 */
export function useChoiceList<Reply, Row, C>(
  options: ChoiceListOptions<Reply, Row, C>,
): ChoiceListState<Row> {
  const latest = useLatest(options);
  // The new choice whose page 1 has not gone out yet.
  const fresh = useRef<{ choice: C } | null>(null);
  const sent = useRef<Sent<C> | null>(null);
  const shown = useRef<C>(options.choice);
  const [unfetched, setUnfetched] = useState<{ choice: C; error: unknown } | null>(null);
  const [resultSet, setResultSet] = useState(0);

  const list = usePagedList<Reply, Row>({
    ...options,
    paramsNow: (page) => {
      const { choice, paramsOf } = latest.current;
      if (page === 1) {
        sent.current = { choice, isNew: fresh.current !== null && fresh.current.choice === choice };
        fresh.current = null;
      }
      return paramsOf(choice);
    },
    onFailed: (error, page) => {
      const o = latest.current;
      const s = sent.current;
      if (page === 1 && s?.isNew && s.choice === o.choice && error instanceof VeskHttpError) {
        if (o.silentFailure) ToastUtils.toast(failureText(error));
        setUnfetched({ choice: s.choice, error });
      }
      o.onFailed?.(error, page);
    },
    onApplied: (reply, page) => {
      if (page === 1) {
        setUnfetched(null);
        const s = sent.current;
        if (s && s.choice !== shown.current) {
          shown.current = s.choice;
          setResultSet((n) => n + 1);
        }
      }
      latest.current.onApplied?.(reply, page);
    },
  });
  const { reload: reloadList } = list;
  const failedNow = useLatest(unfetched);
  // While the list says the choice could not be fetched, asking again is asking for it anew.
  const reload = useCallback(() => {
    const choice = latest.current.choice;
    if (failedNow.current?.choice === choice) fresh.current = { choice };
    return reloadList();
  }, [latest, failedNow, reloadList]);

  const asked = useRef(options.choice);
  useEffect(() => {
    if (asked.current === options.choice) return;
    asked.current = options.choice;
    fresh.current = { choice: options.choice };
    void reloadList();
  }, [options.choice, reloadList]);

  if (unfetched === null || unfetched.choice !== options.choice) return { ...list, reload, resultSet };
  // The choice's results could not be fetched: no entries of another choice in their place.
  return { ...list, items: [], loaded: false, error: unfetched.error, reload, resultSet };
}
