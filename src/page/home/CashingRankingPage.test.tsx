/*
 * Checks the rate and podium helpers as plain functions, then the rendered page against the demo
 * server. A case that needs a special reply sets it before opening the page, because the red list
 * is requested as soon as the page mounts. The small readers below turn the DOM into plain arrays,
 * and the request log shows what was asked for and in which order. Most expected names come from
 * the demo server's own ranking data, so they follow it when it changes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import {
  answerNext,
  okReply,
  openOverQuietRoot,
  paramsSentTo,
  quietChartSizeWarnings,
  requestsSettled,
  spyPageOutput,
  topEntry,
  waitForPage,
} from '@/test/pageSteps';
import { setupPageTestServer, signIn } from '@/test/renderApp';
import { settle } from '@/test/companyListSteps';
import { PROTEST_LIST_PATH, rankingOf } from '../../../demo-server/routes/bills';
import { BLACK_COLOR, RED_COLOR } from './CashingRankingPage';
import { getRefusalRateTextColor, podiumOrder, rankingRateText } from './widgets/rankingRate';

reduceMotion();
// A row opens the cashing record, whose pie jsdom gives no size.
quietChartSizeWarnings();

const { server } = setupPageTestServer();
const output = spyPageOutput({ mute: ['toast'] });

/**
 * The parameters of the list requests so far, in sending order, so the length also tells how often
 * the page asked.
 */
const requests = () => paramsSentTo(server, PROTEST_LIST_PATH);
/**
 * One entry in the reply's form, with its numbers as strings. The extra fields are spread last, so
 * they override the defaults.
 */
const row = (acceptor: string, rate: string, extra: Record<string, string> = {}) => ({
  id: `id-${acceptor}`,
  acceptor,
  ent_logo: '',
  refusal_rate: rate,
  min_defer: '1',
  max_defer: '9',
  defer_day: '3',
  ...extra,
});
/**
 * Call it before openPage, or the first red request has already gone out. The total counts null
 * entries too.
 */
const nextList = (list: unknown[]) =>
  answerNext(server, PROTEST_LIST_PATH, okReply({ list, total: String(list.length) }));

/**
 * Pairs of place and name in DOM order, not rank order: with two or more entries the winner stands
 * at index 1. Before the list arrives this is an empty array, so callers can poll it.
 */
const podiumNames = () =>
  screen
    .queryAllByTestId('podium-place')
    .map((p) => [p.dataset.place, p.querySelector('div + div')!.textContent]);
/**
 * Pairs of rank and name. The name is the first span nested in another span, so a change to the
 * row's markup can break this reader.
 */
const rowTexts = () =>
  screen
    .queryAllByTestId('ranking-row')
    .map((r) => [r.firstElementChild!.textContent, r.querySelector('span span')!.textContent]);
/**
 * Reads the custom property from the inline style, so the check needs no stylesheet.
 */
const pageColor = () => screen.getByTestId('ranking-page').style.getPropertyValue('--page-color');
const tab = (name: '红榜' | '黑榜') => screen.getByRole('tab', { name });

/**
 * Resolves once the tabs are there, which can be before the list has replied. Cases that need
 * entries wait for them separately.
 */
async function openPage() {
  return openOverQuietRoot(Pages.CashingRankingPage, () => screen.findByRole('tab', { name: '红榜' }));
}

describe('ranking rate text and colour', () => {
  // The colour bands include their lower bound: 1.99 is still green, 2 turns orange, 4.99 is still
  // orange and 5 turns red. The text keeps at least one decimal, so '12.50' reads 12.5% and '2'
  // reads 2.0%, and it stops at 100.0%. A missing rate counts as zero, while an unreadable one
  // shows dashes in red.
  it.each<[string | undefined, string, string]>([
    [undefined, '0.0%', '#4CAF50'],
    ['0', '0.0%', '#4CAF50'],
    ['1.99', '1.99%', '#4CAF50'],
    ['2', '2.0%', '#FF9800'],
    ['4.99', '4.99%', '#FF9800'],
    ['5', '5.0%', '#F44336'],
    ['12.50', '12.5%', '#F44336'],
    ['100', '100.0%', '#F44336'],
    ['150', '100.0%', '#F44336'],
    ['250', '100.0%', '#F44336'],
    ['abc', '--%', '#F44336'],
  ])('%j reads %s in %s', (rate, text, color) => {
    expect(rankingRateText(rate)).toBe(text);
    expect(getRefusalRateTextColor(rate)).toBe(color);
  });

  // The numbers are list indexes from left to right: [1, 0, 2] puts the second entry left, the
  // first in the middle and the third right. From three entries on the order stays the same.
  it.each([
    [0, []],
    [1, [0]],
    [2, [1, 0]],
    [3, [1, 0, 2]],
    [10, [1, 0, 2]],
  ])('a list of %i stands on the podium as %j', (length, order) => {
    expect(podiumOrder(length)).toEqual(order);
  });
});

describe('CashingRankingPage', () => {
  it('starts on the red list in red: the podium 2, 1, 3 and rows from 4', async () => {
    await openPage();
    // The page asks for one page of ten, so later entries of the demo ranking must not be
    // expected.
    const red = rankingOf('1').slice(0, 10);
    await waitFor(() => expect(podiumNames()).toHaveLength(3));
    expect(requests()).toEqual([{ type: '1', page: '1', page_size: '10' }]);
    expect(pageColor()).toBe(RED_COLOR);
    expect(tab('红榜')).toHaveAttribute('aria-selected', 'true');
    expect(podiumNames()).toEqual([
      ['2', red[1].acceptor],
      ['1', red[0].acceptor],
      ['3', red[2].acceptor],
    ]);
    // The rows begin at list index 3, so i = 0 carries rank 4.
    expect(rowTexts()).toEqual(red.slice(3).map((c, i) => [String(i + 4), c.acceptor]));
  });

  // Up to three entries all fit on the podium and leave the rows card with its placeholder. Four
  // is the shortest list that yields a row.
  it.each<[number, string[][], number]>([
    [1, [['1', 'A']], 0],
    [
      2,
      [
        ['2', 'B'],
        ['1', 'A'],
      ],
      0,
    ],
    [
      3,
      [
        ['2', 'B'],
        ['1', 'A'],
        ['3', 'C'],
      ],
      0,
    ],
    [
      4,
      [
        ['2', 'B'],
        ['1', 'A'],
        ['3', 'C'],
      ],
      1,
    ],
  ])('a list of %i: podium %j, %i rows', async (length, podium, rows) => {
    nextList(['A', 'B', 'C', 'D'].slice(0, length).map((n) => row(n, '1')));
    await openPage();
    await waitFor(() => expect(podiumNames()).toEqual(podium));
    expect(rowTexts()).toHaveLength(rows);
    const rowsCard = within(screen.getByTestId('ranking-rows'));
    if (rows === 0) expect(rowsCard.getByTestId('empty-list-view')).toBeInTheDocument();
    else expect(rowTexts()).toEqual([['4', 'D']]);
  });

  it('until a list first replies its cards show that it is loading, not the empty picture', async () => {
    // Two replies are delayed: the red one at opening and the black one at the first tap on its
    // tab.
    server.faults.set(PROTEST_LIST_PATH, { kind: 'delay', ms: 400 }, 2);
    const app = await openPage();
    for (const name of ['红榜', '黑榜'] as const) {
      // Red is already selected on opening, so only black needs a tap.
      if (name === '黑榜') await app.user.click(tab(name));
      expect(await screen.findByTestId('podium-loading')).toBeInTheDocument();
      expect(screen.queryByTestId('empty-list-view')).toBeNull();
      await waitFor(() => expect(podiumNames()).toHaveLength(3));
      expect(screen.queryByTestId('podium-loading')).toBeNull();
    }
  });

  it('an empty list shows the placeholder on the podium and in the rows', async () => {
    nextList([]);
    await openPage();
    await waitFor(() => expect(requests()).toHaveLength(1));
    // The request count only proves that the question was sent. The pause gives the empty reply
    // time to reach the page.
    await settle();
    expect(within(screen.getByTestId('podium')).getByTestId('empty-list-view')).toBeInTheDocument();
    expect(within(screen.getByTestId('ranking-rows')).getByTestId('empty-list-view')).toBeInTheDocument();
  });

  it('shows each rate in its text and colour; null entries are skipped', async () => {
    // Dropping the null leaves five entries: three on the podium, two in the rows. Had it kept its
    // place, C would have slipped into the rows and made them three.
    nextList([row('A', '0.5'), null, row('B', '2'), row('C', '12.50'), row('D', '250'), row('E', '4.99')]);
    await openPage();
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    // The DOM gives inline colours back as rgb(), so #FF9800 is compared as rgb(255, 152, 0).
    const rates = screen.getAllByTestId('rate-text').map((r) => [r.textContent, r.style.color]);
    // Podium B, A, C; rows D, E.
    expect(rates).toEqual([
      ['2.0%', 'rgb(255, 152, 0)'],
      ['0.5%', 'rgb(76, 175, 80)'],
      ['12.5%', 'rgb(244, 67, 54)'],
      ['100.0%', 'rgb(244, 67, 54)'],
      ['4.99%', 'rgb(255, 152, 0)'],
    ]);
  });

  it('the black tab turns the page black and asks once; the red tab asks nothing again', async () => {
    const app = await openPage();
    await waitFor(() => expect(podiumNames()).toHaveLength(3));
    await app.user.click(tab('黑榜'));
    expect(pageColor()).toBe(BLACK_COLOR);
    const black = rankingOf('2');
    await waitFor(() => expect(podiumNames()[1]).toEqual(['1', black[0].acceptor]));
    // Index 1 is first place, since the podium renders 2, 1, 3.
    expect(screen.getAllByTestId('rate-text')[1].textContent).toBe('35.8%');
    await app.user.click(tab('红榜'));
    expect(pageColor()).toBe(RED_COLOR);
    expect(podiumNames()[1]).toEqual(['1', rankingOf('1')[0].acceptor]);
    // The first of these taps finds black already filled, and the second hits the tab that is
    // already selected. Neither may send a request.
    await app.user.click(tab('黑榜'));
    await app.user.click(tab('黑榜'));
    await settle();
    expect(requests().map((r) => r.type)).toEqual(['1', '2']);
  });

  it('a red reply that comes after the switch to black fills the red list only', async () => {
    // Only the red reply is held back, so the black one overtakes it.
    server.faults.set(PROTEST_LIST_PATH, { kind: 'delay', ms: 400 }, 1);
    const app = await openPage();
    await app.user.click(tab('黑榜'));
    const black = rankingOf('2');
    await waitFor(() => expect(podiumNames()[1]).toEqual(['1', black[0].acceptor]));
    // Outlasts the 400 ms delay, so the red reply has come in while black is on screen.
    await settle(500);
    expect(podiumNames()[1]).toEqual(['1', black[0].acceptor]);
    await app.user.click(tab('红榜'));
    // Checked without waiting: the red list must have been filled in the background.
    expect(podiumNames()[1]).toEqual(['1', rankingOf('1')[0].acceptor]);
    expect(requests().map((r) => r.type)).toEqual(['1', '2']);
  });

  it('a failed list toasts, stays empty and is asked for again when its tab is chosen anew', async () => {
    // The reply claims success but has no data, which counts as a failed load.
    server.faults.set(PROTEST_LIST_PATH, { kind: 'body', text: '{"res":1,"msg":"成功"}' }, 1);
    const app = await openPage();
    await waitFor(() => expect(output.toast).toHaveBeenCalledWith('数据格式错误: data'));
    await app.user.click(tab('黑榜'));
    await waitFor(() => expect(podiumNames()).toHaveLength(3));
    // Red still holds nothing, so choosing it again sends the third request.
    await app.user.click(tab('红榜'));
    await waitFor(() => expect(podiumNames()[1]).toEqual(['1', rankingOf('1')[0].acceptor]));
    expect(requests().map((r) => r.type)).toEqual(['1', '2', '1']);
  });

  it('a reply whose "res" is not 1 still shows its list', async () => {
    server.faults.set(
      PROTEST_LIST_PATH,
      { kind: 'body', text: JSON.stringify({ res: 0, msg: '', data: { list: [row('A', '1')] } }) },
      1,
    );
    await openPage();
    await waitFor(() => expect(podiumNames()).toEqual([['1', 'A']]));
  });

  it.each<[string, boolean, keyof typeof Pages]>([
    ['a podium place opens the record for a signed-out user', false, 'CashingDetailPage'],
    ['a row sends a signed-out user to the log-in page', false, 'LoginPage'],
    ['a row opens the record for a signed-in user', true, 'CashingDetailPage'],
  ])('%s', async (name, signedIn, page) => {
    if (signedIn) await signIn(server);
    const app = await openPage();
    await waitFor(() => expect(rowTexts().length).toBeGreaterThan(0));
    const red = rankingOf('1');
    // The case's title also picks the target: podium element 1 is first place, red[0], and row 0
    // is rank 4, red[3].
    const target = name.startsWith('a podium')
      ? screen.getAllByTestId('podium-place')[1]
      : screen.getAllByTestId('ranking-row')[0];
    await app.user.click(target);
    // The opened page's code and first loads end inside the case.
    await waitForPage(Pages[page]);
    await requestsSettled();
    expect(topEntry().argument).toBe(
      page === 'LoginPage' ? undefined : name.startsWith('a podium') ? red[0].id : red[3].id,
    );
  });

  it('drops a reply that comes after the page was left', async () => {
    // A success without data, which would toast, arrives late.
    server.faults.set(PROTEST_LIST_PATH, { kind: 'stall', ms: 300 }, 1);
    // Waits for the request instead of the tabs, so the page can be left while its reply is still
    // outstanding.
    await openOverQuietRoot(Pages.CashingRankingPage, () =>
      waitFor(() => expect(requests()).toHaveLength(1)),
    );
    // The void gives act no return value, which keeps it synchronous.
    act(() => void NavigatorKey.pop('top'));
    await settle(500);
    expect(output.toast).not.toHaveBeenCalled();
  });
});
