import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWS } from '../demo-server/data/news';
import { openApp, touchDrag, type AppSession } from './harness';
import { settled } from './steps';

let app: AppSession;
beforeAll(async () => {
  // Consent given, so no dialog stands over the tabs.
  app = await openApp({ storage: { key_agree_privacy: 'true' } });
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
});
afterAll(() => app?.close());

const TAB = '[data-tab-index="1"]';
const rows = () => app.page.locator(`${TAB} [data-testid="public-sentiment-timeline-item"]`);
const footer = () => app.page.locator(`${TAB} [data-testid="refresh-footer"]`);
/** Pages the news tab asked for (the home tab asks for its five hot news on the same path). */
const newsPages = () =>
  app.server.requests
    .filter((r) => r.path === '/News/getNews' && r.params.page_size === '10')
    .map((r) => r.params.page);

/** The list's own scroller: the nearest ancestor of the rows that scrolls. */
function scrollListTo(where: 'end' | 'top') {
  return app.page.evaluate(
    ([sel, to]) => {
      let el = document.querySelector(sel)?.parentElement ?? null;
      while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
      if (!el) throw new Error('no scroller');
      el.scrollTop = to === 'end' ? el.scrollHeight : 0;
      el.dispatchEvent(new Event('scroll'));
    },
    [`${TAB} [data-testid="public-sentiment-timeline-item"]`, where] as const,
  );
}

/** Waits until the list's scroller has stopped (a fling over) and what the scrolling asked for has come. */
async function listAtRest() {
  await app.page.evaluate(
    (sel) =>
      new Promise<void>((resolve, reject) => {
        let el = document.querySelector(sel)?.parentElement ?? null;
        while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
        if (!el) return reject(new Error('no scroller'));
        const scroller = el;
        let last = Number.NaN;
        let same = 0;
        const check = () => {
          same = scroller.scrollTop === last ? same + 1 : 0;
          last = scroller.scrollTop;
          if (same >= 5) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    `${TAB} [data-testid="public-sentiment-timeline-item"]`,
  );
  await settled(app);
}

describe('news tab', () => {
  it('shows the header, the date and the first page as a timeline', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '舆情' }).click();
    await expect.poll(() => rows().count()).toBe(10);
    await expect.poll(() => rows().first().textContent()).toContain(NEWS[0].title);
    // The header picture and the icons have loaded.
    await expect
      .poll(() =>
        page.$$eval(`${TAB} img`, (imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    expect(await page.locator(TAB).getByText('舆情24小时').isVisible()).toBe(true);
    expect(await page.locator(TAB).getByText('请输入内容').isVisible()).toBe(true);
    await app.shot('news-tab');
  });

  it('pages down with the finger until the list ends', async () => {
    const { page } = app;
    // A swipe up scrolls the list; the footer coming into view asks for page 2.
    for (let i = 0; i < 6 && (await rows().count()) < 20; i++) {
      await touchDrag(page, { x: 187, y: 640 }, { x: 187, y: 140 }, 10);
      await listAtRest();
    }
    await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(20);
    await app.shot('news-tab-page-2');
    // Then to the end by scrolling the list's own scroller.
    for (let i = 0; i < 10 && (await footer().textContent()) !== '暂无更多数据'; i++) {
      await scrollListTo('end');
      await listAtRest();
    }
    await expect.poll(() => footer().textContent()).toBe('暂无更多数据');
    expect(await rows().count()).toBe(NEWS.length);
    expect(newsPages()).toEqual(['1', '2', '3', '4', '5']);
    await app.shot('news-tab-end');
  });

  it('a pull-down after the end reloads page 1, and the list pages on again', async () => {
    const { page } = app;
    await scrollListTo('top');
    await listAtRest();
    await touchDrag(page, { x: 187, y: 320 }, { x: 187, y: 620 }, 16);
    await expect.poll(() => newsPages().at(-1)).toBe('1');
    await expect.poll(() => rows().count()).toBe(10);
    // Page 1 alone is not the end of the list.
    await expect.poll(() => footer().textContent()).toBe('上拉加载');
    await app.shot('news-tab-pulled');
    // The end coming into view asks for page 2 again.
    await scrollListTo('end');
    await expect.poll(() => rows().count()).toBe(20);
    expect(newsPages()).toEqual(['1', '2', '3', '4', '5', '1', '2']);
  });

  it('opens an article and shows it as text', async () => {
    const { page } = app;
    const article = NEWS[1];
    await rows().nth(1).click();
    await page.getByRole('heading', { name: article.title }).waitFor({ state: 'visible' });
    await expect
      .poll(() => page.getByText(`来源：${article.author}`, { exact: true }).isVisible())
      .toBe(true);
    const body = page.getByTestId('article-content');
    expect(await body.evaluate((e) => (e as HTMLElement).innerText)).toBe(article.content);
    // The paragraphs stand on their own lines.
    const lineHeight = await body.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));
    expect(await body.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(lineHeight * 8);
    await app.shot('news-article');

    await page.evaluate(() => window.history.back());
    await page.getByRole('heading', { name: article.title }).waitFor({ state: 'detached' });
    expect(await rows().count()).toBe(20);
  });
});
