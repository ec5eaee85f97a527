// Screens whose every request fails (offline): each says so once, with 重试, rather than looking
// like a list without data, and 重试 brings the content once the requests get through.
import { screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { Pages } from '@/router/routes';
import { openOverQuietRoot, requestsSettled, spyPageOutput } from '@/test/pageSteps';
import { renderApp, setupPageTestServer, type AppRender } from '@/test/renderApp';
import { PROTEST_LIST_PATH } from '../../../demo-server/routes/bills';
import { HOT_COMPANY_IDS } from '../../../demo-server/data/companies';
import TabHomePage from './TabHomePage';

reduceMotion();

const { server } = setupPageTestServer({ preferences: { key_agree_privacy: 'true' } });
const output = spyPageOutput({ mute: ['toast'] });

const HOME_PATHS = ['/Index/getBanner', '/Index/getCompanyList', '/News/getNews'];
/**
 * Each path gets a 502 for one request only, so the first load fails and the one sent by 重试 gets
 * through without the fault being cleared.
 */
const fail = (paths: string[]) =>
  paths.forEach((path) => server.faults.set(path, { kind: 'status', status: 502 }, 1));

const podiumPlaces = () => screen.queryAllByTestId('podium-place');
const homeCards = () => screen.queryAllByTestId('home-company-card');

interface FailedScreen {
  /** Opens the screen with its requests failing; resolves once they have failed. */
  open: () => Promise<AppRender>;
  /** The content shows once the requests get through. */
  shown: () => void;
}

/**
 * Resolves as soon as the 红榜 tab is there, which doesn't wait for the list itself; callers that
 * need the podium wait for it on their own.
 */
const openRanking = () =>
  openOverQuietRoot(Pages.CashingRankingPage, () => screen.findByRole('tab', { name: '红榜' }));

const SCREENS: [string, FailedScreen][] = [
  [
    '兑付榜, 红榜',
    {
      open: async () => {
        // The fault is set before the page opens, because the red list is requested on opening.
        fail([PROTEST_LIST_PATH]);
        return openRanking();
      },
      shown: () => expect(podiumPlaces()).toHaveLength(3),
    },
  ],
  [
    '兑付榜, 黑榜 chosen after the red list came',
    {
      open: async () => {
        const app = await openRanking();
        // The red list has to be in before the fault is set. Set earlier, the single failure would
        // be spent on the red list and the black one would load.
        await waitFor(() => expect(podiumPlaces()).toHaveLength(3));
        fail([PROTEST_LIST_PATH]);
        await app.user.click(screen.getByRole('tab', { name: '黑榜' }));
        return app;
      },
      shown: () => expect(podiumPlaces()).toHaveLength(3),
    },
  ],
  [
    'the home tab',
    {
      open: async () => {
        fail(HOME_PATHS);
        return renderApp({ root: TabHomePage });
      },
      shown: () => expect(homeCards()).toHaveLength(HOT_COMPANY_IDS.length),
    },
  ],
];

describe('screens whose requests all fail', () => {
  it.each(SCREENS)('%s: one "加载失败" with 重试, no empty-data box; 重试 loads it', async (_name, s) => {
    const app = await s.open();
    await screen.findByTestId('page-failed');
    // Counting waits until every request has ended, so a second failure notice from a slower
    // request would be caught by the length check.
    await requestsSettled();
    const failed = screen.getAllByTestId('page-failed');
    expect(failed).toHaveLength(1);
    expect(failed[0]).toHaveTextContent('加载失败');
    expect(screen.queryAllByTestId('empty-list-view')).toEqual([]);
    expect(output.toast).toHaveBeenCalled();

    // The button is looked up inside the failure box, which ties 重试 to that notice and not to a
    // button elsewhere on the screen.
    await app.user.click(within(failed[0]).getByRole('button', { name: '重试' }));
    await waitFor(s.shown);
    expect(screen.queryByTestId('page-failed')).toBeNull();
    // Requests started by the retry end inside this case and can't run on into the next one.
    await requestsSettled();
  });
});
