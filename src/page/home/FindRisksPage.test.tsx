/*
 * Checks the follow icon on the cards of the risk list: its state after loading, after an accepted
 * tap and after a refused one. Each test signs in, renders the page and waits for the cards, then
 * compares the icons with the recorded posts and the events heard on the bus. The server and the
 * output spies are shared by the whole file, while event listeners are opened and stopped inside
 * the test that needs them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { NavigatorKey } from '@/router/NavigatorKey';
import { spyPageOutput } from '@/test/pageSteps';
import { renderApp, signIn, setupPageTestServer } from '@/test/renderApp';
import { ADD_SUBSCRIBE_PATH } from '@/api/subscribe';
import { paramsTo, settle } from '@/test/companyListSteps';
import FindRisksPage from './FindRisksPage';
import { COMPANIES } from '../../../demo-server/data/companies';

reduceMotion();

/**
 * Serves both for planting a reply and for counting loads, so it must equal the path the page
 * asks.
 */
const LIST_PATH = '/Judicial/getRiskList';
const { server } = setupPageTestServer({ fresh: 'areas' });
const output = spyPageOutput();

const cards = () => screen.queryAllByTestId('find-risk-card');
const followIcon = (i: number) => within(cards()[i]).getByTestId<HTMLImageElement>('find-risk-follow');
/**
 * Reduces the cards to 'sel' or 'nor' in screen order, judged by the image's file name. Any other
 * or absent source counts as 'nor'.
 */
const icons = () =>
  cards().map((_, i) => (followIcon(i).getAttribute('src')?.endsWith('follow_sel.png') ? 'sel' : 'nor'));
const follows = () => paramsTo(server, ADD_SUBSCRIBE_PATH);

/** Counts "event-follow-company-changed" as the following tab would hear it. */
function listenForFollowEvents() {
  const heard = vi.fn();
  const sub = VeskEvent.on(EventNames.followCompanyChanged, heard);
  // The caller has to run stop, or the listener would stay on the bus after its test.
  return { heard, stop: () => VeskEvent.cancel(EventNames.followCompanyChanged, sub) };
}

async function openAsVip() {
  // Signing in comes before rendering, so the first list request already belongs to the account
  // whose follow flags are expected.
  await signIn(server, '1001');
  const app = await renderApp({ root: FindRisksPage });
  await waitFor(() => expect(cards()).toHaveLength(10));
  return app;
}

describe('FindRisksPage follow', () => {
  it("shows each card's counts and the follow state the service reports", async () => {
    await openAsVip();
    // The VIP demo account follows companies "1" and "5".
    expect(icons()).toEqual(COMPANIES.slice(0, 10).map((c) => (['1', '5'].includes(c.id) ? 'sel' : 'nor')));
    // Cases not yet closed count as the company's own risk and the remaining ones as history, so
    // the two numbers add up to all its cases.
    const open = COMPANIES[0].judicial.cases.filter((k) => !k.closed).length;
    const card = within(cards()[0]);
    expect(card.getByText('自身风险').previousSibling).toHaveTextContent(String(open));
    expect(card.getByText('历史风险').previousSibling).toHaveTextContent(
      String(COMPANIES[0].judicial.cases.length - open),
    );
  });

  // The posted status is the wish, not the present state: "2" unfollows and "1" follows.
  it.each([
    ['unfollows a followed company', 0, '2', 'nor'],
    ['follows a company not followed', 1, '1', 'sel'],
  ])('%s: posts the event and flips the icon without reloading', async (_n, index, status, after) => {
    await openAsVip();
    const events = listenForFollowEvents();
    // Taken after the list has loaded, so the follow post must be the one request added by the
    // end.
    const before = server.requests.length;
    await screen.findByText(COMPANIES[index].acceptor);
    fireEvent.click(followIcon(index));
    await waitFor(() => expect(icons()[index]).toBe(after));
    expect(follows()).toEqual([{ id: COMPANIES[index].id, status }]);
    expect(events.heard).toHaveBeenCalledTimes(1);
    events.stop();
    // The icon's tap is its own: no detail page, no reload of the list.
    expect(NavigatorKey.entries()).toHaveLength(1);
    // Leaves time for a reload triggered by the page's own event to show up in the request counts.
    await settle(100);
    expect(paramsTo(server, LIST_PATH)).toHaveLength(1);
    expect(server.requests.length).toBe(before + 1);
    expect(output.toast).not.toHaveBeenCalled();
  });

  it('flips only the first entry with the id; an absent flag follows with status 1', async () => {
    await signIn(server, '1001');
    const c = COMPANIES[2];
    server.faults.set(
      LIST_PATH,
      {
        kind: 'body',
        text: JSON.stringify({
          res: 1,
          data: {
            list: [
              { id: c.id, acceptor: c.acceptor },
              { id: c.id, acceptor: c.acceptor, is_subscribe: 0 },
            ],
          },
        }),
      },
      1,
    );
    await renderApp({ root: FindRisksPage });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(icons()).toEqual(['nor', 'nor']);
    // The tap goes to the second card, but the flip is looked up by id and lands on the first
    // entry that carries it.
    fireEvent.click(followIcon(1));
    await waitFor(() => expect(icons()).toEqual(['sel', 'nor']));
    expect(follows()).toEqual([{ id: c.id, status: '1' }]);
  });

  it.each([
    [
      'a reply whose "res" is not 1 toasts its "msg"',
      { kind: 'res', res: 0, msg: '关注失败' } as const,
      '关注失败',
    ],
    ['a failed request toasts the error', { kind: 'status', status: 500 } as const, /./],
  ])('%s and keeps the icon; no event', async (_n, fault, text) => {
    await openAsVip();
    const events = listenForFollowEvents();
    // Planted on the follow path after loading, so the list itself is unaffected.
    server.faults.set(ADD_SUBSCRIBE_PATH, fault, 1);
    fireEvent.click(followIcon(0));
    await waitFor(() => expect(output.toast).toHaveBeenCalledTimes(1));
    // A text row must be contained in the toast; the pattern /./ accepts any message that is not
    // empty.
    expect(output.toast.mock.calls[0][0]).toMatch(text);
    await settle(50);
    expect(icons()[0]).toBe('sel');
    expect(events.heard).not.toHaveBeenCalled();
    events.stop();
  });
});
