/*
 * Calls finderEntries directly with plain reply objects, no hook rendered, and checks its two
 * outcomes: a filtered array, or a thrown PagedReplyError carrying the reply's text or a fixed
 * sentence.
 */
import { describe, expect, it } from 'vitest';
import { PagedReplyError } from '@/core/hooks/usePagedList';
import { finderEntries } from './useFinderList';

describe('finderEntries', () => {
  it('keeps the entries of a reply with a list, whatever its "res", and drops the empty ones', () => {
    expect(finderEntries({ res: 0, data: { list: [{ id: 1 }, null, { id: 2 }] } })).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
  });

  it.each([
    ['its "msg"', { res: 0, msg: '系统繁忙' }, '系统繁忙'],
    ['no "msg"', { res: 0 }, '服务器响应失败，请稍后再试'],
    ['an empty "msg"', { res: 0, msg: '', data: {} }, '服务器响应失败，请稍后再试'],
  ])('a reply without a list is a refusal named by %s', (_name, reply, text) => {
    // Caught by hand to check class and message of the same error; without a throw it stays
    // undefined and the first expectation fails.
    let thrown: unknown;
    try {
      finderEntries(reply);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(PagedReplyError);
    expect((thrown as PagedReplyError).message).toBe(text);
  });
});
