/*
 * Drives the company list through first load, pull-ups, pull-down and typed filters, and compares
 * the requests sent and the names drawn with the fixture companies. `openPage` waits for the first
 * ten names, so each case starts with page 1 complete and no request on its way. From there
 * `sent()` gives the full request history, whose first entry is that opening request. Faults are
 * planted for a single request, so what follows them is answered normally.
 */
import { screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { Pages } from '@/router/pages';
import { requestsSettled, settle, spyPageOutput, topEntry, waitForPage } from '@/test/pageSteps';
import { renderApp, signIn, setupPageTestServer } from '@/test/renderApp';
import { PAGE_FAILURES, footerText, pullDown, pullUp, pullUpFails, paramsTo } from '@/test/companyListSteps';
import { COMPANIES } from '../../../demo-server/data/companies';
import MoreCompanyPage from './MoreCompanyPage';

reduceMotion();

const PATH = '/Index/getMoreCompanyList';
const { server } = setupPageTestServer();
const output = spyPageOutput();

/**
 * Reads the first span of each card. With no card drawn it gives an empty list instead of
 * throwing, which the empty-filter case needs.
 */
const names = () =>
  screen.queryAllByTestId('home-company-card').map((c) => c.querySelector('span')?.textContent);
/**
 * The fixture order is also the order the server pages in, so slices of this list are the expected
 * screens.
 */
const all = COMPANIES.map((c) => c.acceptor);
const field = () => screen.getByPlaceholderText<HTMLInputElement>('请输入');
const sent = () => paramsTo(server, PATH);

async function openPage() {
  const app = await renderApp({ root: MoreCompanyPage });
  // Without this wait a following pull-up could meet page 1 still on its way and be ignored.
  await waitFor(() => expect(names()).toEqual(all.slice(0, 10)));
  return app;
}

describe('MoreCompanyPage', () => {
  it('starts at page 1 of ten without a filter, under "更多企业"', async () => {
    await openPage();
    expect(screen.getByText('更多企业')).toBeInTheDocument();
    // Exact equality also proves that there is no "search" key, not even an empty one.
    expect(sent()).toEqual([{ page: '1', page_size: '10' }]);
    // Only the last card goes without a divider.
    const cards = screen.getAllByTestId('home-company-card');
    // `cards[9]` is the last of the ten.
    expect(cards.filter((c) => !c.classList.contains('divided'))).toEqual([cards[9]]);
    expect(footerText()).toBe('上拉加载');
  });

  it('appends pages on pull-up; an empty page ends the list and the next pull-up asks for it again', async () => {
    await openPage();
    for (const page of [2, 3, 4]) {
      pullUp();
      // `Math.min` caps the expected length, since page 4 need not be full.
      await waitFor(() => expect(names()).toEqual(all.slice(0, Math.min(page * 10, all.length))));
    }
    // Page 4 still brought companies, so the end is not yet known; the empty page 5 is what
    // changes the footer.
    expect(footerText()).toBe('加载完成');
    pullUp();
    await waitFor(() => expect(footerText()).toBe('暂无更多数据'));
    expect(names()).toEqual(all);
    pullUp();
    await waitFor(() => expect(sent()).toHaveLength(6));
    await waitFor(() => expect(footerText()).toBe('暂无更多数据'));
    // An empty page does not move the page number on, so the last pull-up asks for page 5 a second
    // time.
    expect(sent().map((p) => p.page)).toEqual(['1', '2', '3', '4', '5', '5']);
    expect(names()).toEqual(all);
  });

  it('after the end, a pull-down reloads page 1, which pages on again', async () => {
    await openPage();
    // Page 2 comes late: a pull-up while a page is on its way asks for nothing, so each waits for
    // the one before to end, not only to be sent.
    server.faults.set(PATH, { kind: 'delay', ms: 300 }, 1);
    // Fetches pages 2, 3, 4 and the empty 5. The opening request counts too, so after the pull-up
    // with `i` = 0 two have been sent, and after `i` = 3 five.
    for (let i = 0; i < 4; i++) {
      pullUp();
      await waitFor(() => expect(sent()).toHaveLength(i + 2));
      await requestsSettled();
    }
    await waitFor(() => expect(footerText()).toBe('暂无更多数据'));
    pullDown(screen.getAllByTestId('home-company-card')[0]);
    // The five requests so far and the reload make six, so the reload is at index 5.
    await waitFor(() => expect(sent()).toHaveLength(6));
    expect(sent()[5]).toEqual({ page: '1', page_size: '10' });
    await waitFor(() => expect(names()).toEqual(all.slice(0, 10)));
    expect(footerText()).toBe('上拉加载');
    // The page number starts over: the next pull-up asks for page 2.
    pullUp();
    await waitFor(() => expect(sent()).toHaveLength(7));
    expect(sent()[6].page).toBe('2');
  });

  it('sends each keystroke as "search" from page 1 and replaces the list; a cleared field sends none', async () => {
    const app = await openPage();
    // A newer keystroke cancels the request of the one before: let the first reach the server.
    await app.user.type(field(), '股');
    await waitFor(() => expect(sent().some((p) => p.search === '股')).toBe(true));
    await app.user.type(field(), '份');
    // One request a keystroke; both may be on their way at once, so the server may see either first.
    await waitFor(() =>
      expect(
        sent()
          .slice(1)
          .sort((a, b) => a.search.length - b.search.length),
      ).toEqual([
        { page: '1', page_size: '10', search: '股' },
        { page: '1', page_size: '10', search: '股份' },
      ]),
    );
    const expected = all.filter((n) => n.includes('股份'));
    // Guards the fixture: with ten matches or fewer the pull-up below would have no second page to
    // show.
    expect(expected.length).toBeGreaterThan(10);
    await waitFor(() => expect(names()).toEqual(expected.slice(0, 10)));

    // A pull-up keeps the filter.
    pullUp();
    await waitFor(() => expect(names()).toEqual(expected));
    // Index 3 comes after the opening request and the two keystrokes.
    expect(sent()[3]).toEqual({ page: '2', page_size: '10', search: '股份' });

    await app.user.clear(field());
    // The cleared field leaves "search" out altogether.
    await waitFor(() => expect(sent().at(-1)).toEqual({ page: '1', page_size: '10' }));
    await waitFor(() => expect(names()).toEqual(all.slice(0, 10)));
    expect(field().value).toBe('');
  });

  it('shows the no-data picture when page 1 of a filter comes back empty', async () => {
    const app = await openPage();
    await app.user.type(field(), '不存在的企业');
    await waitFor(() => expect(screen.getByTestId('empty-list-view')).toBeInTheDocument());
    expect(screen.getByTestId('empty-list-view').querySelector('img')?.getAttribute('src')).toMatch(
      /empty_data\.png$/,
    );
    // The ten names shown before are replaced by nothing, not left standing under the picture.
    expect(names()).toEqual([]);
  });

  it('drops a reply whose "res" is not 1 without a word', async () => {
    const app = await openPage();
    server.faults.set(PATH, { kind: 'res', res: 0, msg: '系统繁忙' }, 1);
    await app.user.type(field(), '湖');
    await waitFor(() => expect(sent()).toHaveLength(2));
    await settle();
    // The field already holds the new text, yet the old list stays: a refused reply neither fills
    // nor empties it.
    expect(names()).toEqual(all.slice(0, 10));
    expect(output.toast).not.toHaveBeenCalled();
    // Nor on a pull-up.
    server.faults.set(PATH, { kind: 'res', res: 0, msg: '系统繁忙' }, 1);
    await app.user.clear(field());
    await waitFor(() => expect(names()).toEqual(all.slice(0, 10)));
    pullUp();
    await settle();
    expect(output.toast).not.toHaveBeenCalled();
  });

  it.each(PAGE_FAILURES)(
    '%s toasts the error and keeps the list and the page number',
    async (_name, fault, text) => {
      await openPage();
      // `names` is handed over uncalled, so that the helper can read the list afresh around the
      // failure. The last argument gives the names expected for a count of n.
      await pullUpFails(server, PATH, fault, output.toast, text, names, (n) => all.slice(0, n));
    },
  );

  it('a card opens the company under the list-card rule', async () => {
    await signIn(server, '1001');
    const app = await openPage();
    await app.user.click(screen.getAllByTestId('home-company-card')[2]);
    await waitForPage(Pages.CompanyDtailPage);
    expect(topEntry().argument).toBe(COMPANIES[2].id);
    // The opened page sends requests of its own; they are waited for so that none runs on past
    // this case.
    await requestsSettled();
  });
});
