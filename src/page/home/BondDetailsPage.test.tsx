/*
 * Drives the bond terms page through its route against the demo server and checks the rows, the
 * title, the toasts and the requests sent. The kit opens the page and records requests, while
 * one-off replies and faults are queued before opening because the page loads as soon as it
 * appears. Expected values come from the demo data that the server also answers with, so the
 * normal case compares the screen with its source.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { Pages } from '@/router/pages';
import { settle, setupDetailPageTest } from '@/test/pageSteps';
import { BOND_LIST_DETAIL_PATH } from '@/api/bond';
import { companyById } from '../../../demo-server/data/companies';

// Switches off antd-mobile's animations for the whole file, so that no check has to wait for a
// transition.
reduceMotion();

const kit = setupDetailPageTest({ page: Pages.BondDetailsPage, path: BOND_LIST_DETAIL_PATH });
const { server } = kit;

const bond = companyById('1')!.bonds[0];
/**
 * Kept in screen order, because the rows are compared as an ordered list.
 */
const LABELS = [
  '债券名称',
  '债劵期限',
  '债券类型',
  '票面利率(%)',
  '面值',
  '发行价格（元）',
  '债券到期日',
  '债券发行日',
  '发行人',
];

/**
 * Gives undefined when there is no navigation bar, so a check for an empty string also proves that
 * the bar is there.
 */
const titleText = () => document.querySelector('.adm-nav-bar-title')?.textContent;
const rows = () => within(screen.getByTestId('bond-terms')).getAllByRole('row');
/**
 * Pairs the cells by position: the label must stay the first child of a row and the value the
 * second.
 */
const rowTexts = () => rows().map((r) => [r.children[0].textContent, r.children[1].textContent]);

describe('BondDetailsPage', () => {
  it('shows the nine terms under their labels, exactly as written, with the bond name as title', async () => {
    await kit.open(bond.id);
    await screen.findByTestId('bond-terms');
    // Comparing the whole list proves that exactly one request went out and that it carried
    // nothing but the id.
    expect(kit.requests().map((r) => r.params)).toEqual([{ id: bond.id }]);
    expect(titleText()).toBe(bond.bond_name);
    expect(rowTexts()).toEqual([
      ['债券名称', bond.bond_name],
      ['债劵期限', bond.bond_time_limit],
      ['债券类型', bond.bond_type],
      ['票面利率(%)', bond.face_interest_rate],
      ['面值', bond.face_value],
      ['发行价格（元）', bond.issued_price],
      ['债券到期日', bond.publish_expire_time],
      ['债券发行日', bond.publish_time],
      ['发行人', bond.publisher_name],
    ]);
    // The row id of the reply is never shown.
    expect(screen.queryByText(bond.id)).toBeNull();
    expect(screen.queryByTestId('empty-list-view')).toBeNull();
    expect(kit.toast).not.toHaveBeenCalled();
  });

  it('a reply without "bond_name" leaves the title empty and shows every row, absent values empty', async () => {
    // Covers both kinds of missing value: face_value is null and the other terms are absent. Both
    // must end up as empty text, and bond_type alone is filled.
    kit.answerNext({ res: 1, msg: '成功', data: { id: '9', bond_type: '公司债', face_value: null } });
    await kit.open('9');
    await screen.findByTestId('bond-terms');
    expect(titleText()).toBe('');
    expect(rowTexts()).toEqual(LABELS.map((l) => [l, l === '债券类型' ? '公司债' : '']));
  });

  it.each([
    ['an empty id', ''],
    ['no argument', undefined],
  ])('%s sends nothing and keeps the empty title over the placeholder', async (_what, argument) => {
    await kit.open(argument);
    // Gives a stray request time to show up before the list of requests is checked to be empty.
    await settle();
    expect(kit.requests()).toEqual([]);
    expect(titleText()).toBe('');
    expect(screen.getByTestId('empty-list-view')).toBeInTheDocument();
    expect(kit.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal shows its message', { kind: 'res', res: 0, msg: '债券不存在' } as const, '债券不存在'],
    ['a failed transport', { kind: 'status', status: 500 } as const, '服务器出现异常（500），请稍后再试'],
    ['an unreadable reply', { kind: 'malformed' } as const, '数据格式错误: 服务器的回复不是 JSON 对象'],
    [
      'a wrongly typed value',
      { kind: 'body', text: '{"res":1,"data":{"bond_name":7}}' } as const,
      '数据格式错误: data.bond_name',
    ],
    [
      'a success without terms',
      { kind: 'body', text: '{"res":1,"msg":"成功"}' } as const,
      '数据格式错误: data',
    ],
  ])('%s: a toast, and a way to load again', async (_what, fault, message) => {
    // The fault applies to one request only, so the retry below reaches the normal answer.
    server.faults.set(BOND_LIST_DETAIL_PATH, fault, 1);
    const app = await kit.open(bond.id);
    await waitFor(() => expect(kit.toast).toHaveBeenLastCalledWith(message));
    expect(titleText()).toBe('');
    expect(await screen.findByTestId('page-failed')).toBeInTheDocument();
    // A failed load must look different from a page opened without an id, which shows the
    // placeholder and offers no retry.
    expect(screen.queryByTestId('empty-list-view')).toBeNull();
    expect(screen.queryByTestId('bond-terms')).toBeNull();
    expect(kit.requests()).toHaveLength(1);

    await app.user.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId('bond-terms');
    expect(titleText()).toBe(bond.bond_name);
    expect(kit.requests()).toHaveLength(2);
  });

  it('before its reply it shows the loading state, not the placeholder', async () => {
    // The delay holds the reply back long enough for the loading state to be seen. The last wait
    // lets the reply arrive before the test ends.
    server.faults.set(BOND_LIST_DETAIL_PATH, { kind: 'delay', ms: 400 }, 1);
    await kit.open(bond.id);
    expect(await screen.findByTestId('page-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('empty-list-view')).toBeNull();
    await screen.findByTestId('bond-terms');
  });
});
