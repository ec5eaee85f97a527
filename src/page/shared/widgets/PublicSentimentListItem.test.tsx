/*
 * Renders news rows inside the real app shell against the test server and checks their look and
 * where a tap leads. The host page maps three items taken from the demo server's news, so the
 * article opened by a tap exists there and its heading can be loaded.
 */
import { screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { Pages } from '@/router/pages';
import { spyPageOutput, topEntry } from '@/test/pageSteps';
import { renderApp, setupPageTestServer } from '@/test/renderApp';
import type { PublicSentimentItemInfo } from '@/page/shared/models/PublicSentimentModel';
import { NEWS } from '../../../../demo-server/data/news';
import { PublicSentimentListItem } from './PublicSentimentListItem';

reduceMotion();

setupPageTestServer();
// What the pages log is kept out of the output.
spyPageOutput();

/**
 * The three picture cases: an address, an empty string and no field. The last two must look the
 * same, hence the expected image counts 1, 0, 0.
 */
const items: PublicSentimentItemInfo[] = [
  { id: NEWS[0].id, title: NEWS[0].title, times: '12-20 18:00', pic_url: 'https://pics.example/1.png' },
  { id: NEWS[1].id, title: NEWS[1].title, times: '12-20 11:00', pic_url: '' },
  { id: NEWS[2].id, title: NEWS[2].title, times: '12-20 04:00' },
];

/** A host page that lists rows the way the home tab and the company profile do. */
function Host() {
  return (
    <div>
      {items.map((info, i) => (
        <PublicSentimentListItem key={info.id} info={info} isLast={i === items.length - 1} />
      ))}
    </div>
  );
}

const rows = () => screen.getAllByTestId('public-sentiment-list-item');

describe('PublicSentimentListItem', () => {
  it('shows title and time, the picture only when there is one, and no divider under the last row', async () => {
    await renderApp({ root: Host });
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The first child of a row is its text block, so its textContent is the title directly
    // followed by the time, with nothing between them.
    expect(rows().map((r) => r.firstElementChild?.textContent)).toEqual(
      items.map((i) => `${i.title}${i.times}`),
    );
    expect(rows().map((r) => r.querySelectorAll('img').length)).toEqual([1, 0, 0]);
    expect(rows()[0].querySelector('img')).toHaveAttribute('src', 'https://pics.example/1.png');
    expect(rows().map((r) => r.classList.contains('divided'))).toEqual([true, true, false]);
  });

  it('opens the article with its id and title', async () => {
    const { user } = await renderApp({ root: Host });
    await user.click(rows()[1]);
    await waitFor(() => expect(topEntry().page).toBe(Pages.PublicSentimentDetail));
    // toEqual compares the whole argument, so handing over the item's time or picture as well
    // would fail here.
    expect(topEntry().argument).toEqual({ id: NEWS[1].id, title: NEWS[1].title });
    // The heading shows that the detail page really rendered, beyond being on the stack.
    expect(await screen.findByRole('heading', { name: NEWS[1].title })).toBeInTheDocument();
  });
});
