import { vi } from 'vitest';
import { VeskHttp, type JsonMap, type QueryParams, type RequestOptions } from '@/core/http/VeskHttp';
import type { PageSource } from '@/core/hooks/usePagedList';

/** Answers one page: the page number the list asked for and the signal of its request. */
export type PageAnswer = (page: number, signal: AbortSignal) => Promise<unknown>;

const answers = new Map<PageAnswer, string>();
const byPath = new Map<string, PageAnswer>();
const realGet = VeskHttp.get;

function routeGets() {
  if (vi.isMockFunction(VeskHttp.get)) return;
  vi.spyOn(VeskHttp, 'get').mockImplementation(
    (path: string, params?: QueryParams, options: RequestOptions = {}): Promise<JsonMap> => {
      const answer = byPath.get(path);
      // Any other path goes to the server as before.
      if (!answer) return realGet.call(VeskHttp, path, params, options);
      return answer(Number(params?.page), options.signal ?? new AbortController().signal) as Promise<JsonMap>;
    },
  );
}

/**
 * A paged list's source whose pages `answer` gives in place of the server: the list's own request
 * goes through `VeskHttp.get` (spied on), so the page number and the signal it sends are what the
 * answer sees. The same `answer` always gets the same source, so a component may build it each render.
 */
export function pagedSource<Reply>(answer: PageAnswer): PageSource<Reply> {
  routeGets();
  let path = answers.get(answer);
  if (path === undefined) {
    path = `/TestKit/page${answers.size + 1}`;
    answers.set(answer, path);
    byPath.set(path, answer);
  }
  return { request: { path }, read: (json) => json as Reply };
}
