/*
 * Drives the upload record page in a rendered app against a test server, after checking the colour
 * and picture helpers on their own. Each test starts signed in, and a prepared answer or fault has
 * to be queued before the page opening or pull that sends the request. The expectations read the
 * cards and footer, the total line, and the page numbers the server was asked for, which reveal
 * whether a load moved on, repeated or started over.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeEach, describe, expect, it } from 'vitest';
import { Pages } from '@/router/routes';
import { answerNext, okReply, openOverQuietRoot, spyPageOutput, topEntry } from '@/test/pageSteps';
import { setupPageTestServer, signIn } from '@/test/renderApp';
import { footerText, pullDown, pullUp, paramsTo, settle } from '@/test/companyListSteps';
import { USER_REFUSE_LIST_PATH } from '../../../demo-server/routes/bills';
import type { Fault } from '../../../demo-server/faults';
import { imageUrlsOf, statusTextColor } from './widgets/UploadCashingRecordItem';

reduceMotion();

const { server } = setupPageTestServer({ fresh: 'areas' });
const output = spyPageOutput({ mute: ['toast'] });

beforeEach(async () => {
  await signIn(server, '1001');
});

/**
 * One entry per request in order, as text, so a page asked for again shows up twice.
 */
const sent = () => paramsTo(server, USER_REFUSE_LIST_PATH).map((p) => p.page);
const cards = () => screen.queryAllByTestId('upload-record');
const total = () => screen.getByTestId('check-total').textContent;
const record = (extra: Record<string, string>) => ({
  id: '1',
  accept_name: '测试承兑有限公司',
  img_url: 'http://127.0.0.1:9/a.png',
  img_url1: 'http://127.0.0.1:9/b.png',
  status: '0',
  create_time: '2026-12-01 10:00:00',
  check_status_text: '审核中',
  ...extra,
});
const nextPage = (list: unknown[], data: Record<string, unknown> = {}) =>
  answerNext(server, USER_REFUSE_LIST_PATH, okReply({ list, ...data }));

async function openPage(count = 10) {
  return openOverQuietRoot(Pages.UploadCashingRecordListPage, () =>
    waitFor(() => expect(cards()).toHaveLength(count)),
  );
}

describe('upload record colours and pictures', () => {
  // Just the exact texts 1 and 2 have colours of their own; an unknown code, a stray space or no
  // state falls back to the colour of 0.
  it.each<[string | undefined, string]>([
    ['0', '#fd8a41'],
    ['1', '#a8a8a8'],
    ['2', '#f52f2f'],
    ['7', '#fd8a41'],
    [' 1', '#fd8a41'],
    [undefined, '#fd8a41'],
  ])('state %j is %s', (status, color) => {
    expect(statusTextColor(status)).toBe(color);
  });

  // Empty and absent addresses drop out and the rest keep their order, so positions count shown
  // pictures only.
  it.each<[Record<string, string | undefined>, string[]]>([
    [{ img_url: 'a', img_url1: 'b' }, ['a', 'b']],
    [{ img_url: '', img_url1: 'b' }, ['b']],
    [{ img_url: 'a' }, ['a']],
    [{ img_url: '', img_url1: '' }, []],
  ])('%j shows %j', (fields, urls) => {
    expect(imageUrlsOf(fields)).toEqual(urls);
  });
});

describe('UploadCashingRecordListPage', () => {
  it('shows ten uploads, the passed count, and pages on to the end; a pull-down starts over', async () => {
    await openPage();
    expect(sent()).toEqual(['1']);
    expect(total()).toBe('已累计通过  6  条');
    const first = within(cards()[0]);
    expect(first.getByText('上传时间')).toBeInTheDocument();
    // The default normalizer trims text, which would hide the leading spaces; the identity one
    // keeps them in the comparison.
    expect(first.getByText('    承兑人', { normalizer: (s) => s })).toBeInTheDocument();
    pullUp();
    await waitFor(() => expect(cards()).toHaveLength(12));
    // Page 2 brings the last two cards, yet the end is announced only once page 3 has added
    // nothing.
    expect(footerText()).toBe('加载完成');
    pullUp();
    await waitFor(() => expect(footerText()).toBe('暂无更多数据'));
    expect(sent()).toEqual(['1', '2', '3']);
    expect(cards()).toHaveLength(12);
    pullDown(cards()[0]);
    await waitFor(() => expect(sent()).toHaveLength(4));
    expect(sent()[3]).toBe('1');
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(footerText()).toBe('上拉加载');
    // Page 2 rather than 4 is asked for next: the pull-down reset the page counter as well as the
    // list.
    pullUp();
    await waitFor(() => expect(sent()).toEqual(['1', '2', '3', '1', '2']));
  });

  it('colours each state by its code and shows only the pictures there are', async () => {
    nextPage(
      [
        record({ id: '1', status: '2', check_status_text: '未通过' }),
        record({ id: '2', status: '7', check_status_text: '其他', img_url: '' }),
        record({ id: '3', status: '1', check_status_text: '已通过', img_url: '', img_url1: '' }),
      ],
      { check_total: '1' },
    );
    await openPage(3);
    // The DOM gives colours back as rgb, so #f52f2f reads as 245, 47, 47.
    expect(screen.getAllByTestId('record-state').map((s) => [s.textContent, s.style.color])).toEqual([
      ['未通过', 'rgb(245, 47, 47)'],
      ['其他', 'rgb(253, 138, 65)'],
      ['已通过', 'rgb(168, 168, 168)'],
    ]);
    expect(cards().map((c) => within(c).queryAllByRole('button').length)).toEqual([2, 1, 0]);
    expect(total()).toBe('已累计通过  1  条');
  });

  // The index refers to the pictures shown: with img_url empty, the second picture is button 0 and
  // the gallery gets a list of one.
  it.each<[string, Record<string, string>, number, number, string[]]>([
    ['the second of two', {}, 1, 1, ['http://127.0.0.1:9/a.png', 'http://127.0.0.1:9/b.png']],
    ['the only one, a second picture', { img_url: '' }, 0, 0, ['http://127.0.0.1:9/b.png']],
  ])('a tap on %s opens the gallery on it', async (_name, fields, tap, index, pictures) => {
    nextPage([record(fields)]);
    const app = await openPage(1);
    await app.user.click(within(cards()[0]).getAllByRole('button')[tap]);
    await waitFor(() => expect(topEntry().page).toBe(Pages.PictureGalleryPage));
    expect(topEntry().argument).toEqual({ selectedIndex: index, initialIndex: index, pictures });
  });

  it('no uploads: the placeholder and "0" without a count, the server\'s count when given', async () => {
    nextPage([]);
    await openOverQuietRoot(Pages.UploadCashingRecordListPage, () => screen.findByTestId('empty-list-view'));
    expect(total()).toBe('已累计通过  0  条');
    // The count is the server's and not the number of cards: 4 is shown over an empty list.
    nextPage([], { check_total: '4' });
    pullDown(screen.getByTestId('empty-list-view'));
    await waitFor(() => expect(total()).toBe('已累计通过  4  条'));
  });

  // In the last case the number 3 stands where text is expected; the reply is dropped whole, so
  // the total stays 6.
  it.each<[string, Fault]>([
    ['"res" 0', { kind: 'res', res: 0, msg: '系统繁忙' }],
    ['a failed transport', { kind: 'status', status: 500 }],
    ['a value of the wrong type', { kind: 'body', text: '{"res":1,"data":{"check_total":3}}' }],
  ])('a further page answered with %s changes nothing and says nothing', async (_name, fault) => {
    await openPage();
    server.faults.set(USER_REFUSE_LIST_PATH, fault, 1);
    pullUp();
    await waitFor(() => expect(sent()).toHaveLength(2));
    // The request is counted before its reply is handled; without this wait the checks could pass
    // too early.
    await settle();
    expect(cards()).toHaveLength(10);
    expect(total()).toBe('已累计通过  6  条');
    expect(output.toast).not.toHaveBeenCalled();
    // The same page is asked for again.
    pullUp();
    await waitFor(() => expect(cards()).toHaveLength(12));
    expect(sent()).toEqual(['1', '2', '2']);
  });

  it('a user without uploads starts empty', async () => {
    // Replaces the sign-in of 1001 done before each test, and must come before the page opens.
    await signIn(server, '1002');
    await openOverQuietRoot(Pages.UploadCashingRecordListPage, () => screen.findByTestId('empty-list-view'));
    expect(total()).toBe('已累计通过  0  条');
  });
});
