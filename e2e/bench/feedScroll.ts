// `npm run bench:feed`: the community feed with 1,000 posts loaded, scrolled in Chromium at
// 375 × 812 under 4× CPU throttling; prints the longest task and the frames dropped while scrolling.
// Needs `npm run build` first.
import { addPost, communityOf } from '../../demo-server/data/posts';
import { openApp } from '../harness';

const POSTS = 1000;
const TOKEN = 'bench-token-1001';
const FEED = '[data-tab-index="3"]';
const CARDS = `${FEED} [data-testid="post-item"]`;

const session = await openApp({
  storage: { key_agree_privacy: 'true', key_id: '1001', key_token: TOKEN, key_telephone: '13800000001' },
  beforeLoad(server) {
    server.state.tokens.set(TOKEN, '1001');
    const community = communityOf(server.state);
    const seeded = community.posts.length;
    for (let i = seeded; i < POSTS; i++) {
      const source = community.posts[i % seeded];
      addPost(server.state, source.user_id, source.content, source.type, source.images.slice());
    }
  },
});
const { page } = session;
try {
  // tsx names the functions handed to the page with a helper that only Node has.
  await page.evaluate('window.__name = (f) => f');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.getByRole('tab', { name: '圈子' }).click();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, CARDS);

  // Every page through the footer's own load at the end of the list.
  const scrollEnd = () =>
    page.evaluate((sel) => {
      const el = document.querySelector(`${sel} [data-testid="paged-list"]`) as HTMLElement;
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    }, FEED);
  // Windowed rows leave the page's cards uncounted: the pages asked for tell how far it loaded.
  const pagesAsked = () => session.server.requests.filter((r) => r.path === '/Blog/index').length;
  while (pagesAsked() < POSTS / 10 + 1) {
    const before = pagesAsked();
    await scrollEnd();
    const deadline = Date.now() + 10_000;
    while (pagesAsked() === before && Date.now() < deadline) await page.waitForTimeout(20);
    if (pagesAsked() === before) throw new Error(`the feed stopped loading after ${before} pages`);
    await page.waitForTimeout(30);
  }
  const loaded = (pagesAsked() - 1) * 10;
  const mounted = await page.locator(CARDS).count();
  await page.evaluate((sel) => {
    (document.querySelector(`${sel} [data-testid="paged-list"]`) as HTMLElement).scrollTop = 0;
  }, FEED);
  await page.waitForTimeout(500);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { longest: number; tasks: number[]; frames: number[] } };
    w.__bench = { longest: 0, tasks: [], frames: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    const tick = (t: number) => {
      w.__bench.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

  // A finger flicking up the list, as on the phone: 40 swipes of 500 px.
  const swipes = 40;
  const started = Date.now();
  for (let i = 0; i < swipes; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 700 }] });
    for (let k = 1; k <= 10; k++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 187, y: 700 - k * 50 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await page.waitForTimeout(1000);
  const elapsed = Date.now() - started;
  const result = await page.evaluate((sel) => {
    const w = window as unknown as { __bench: { tasks: number[]; frames: number[] } };
    const { tasks, frames } = w.__bench;
    let dropped = 0;
    for (let i = 1; i < frames.length; i++)
      dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / 16.7) - 1);
    const el = document.querySelector(`${sel} [data-testid="paged-list"]`) as HTMLElement;
    return {
      longest: Math.max(0, ...tasks),
      longTasks: tasks.length,
      frames: frames.length,
      dropped,
      scrolled: el.scrollTop,
    };
  }, FEED);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`posts loaded: ${loaded}, cards mounted: ${mounted}`);
  console.log(`scrolled to ${Math.round(result.scrolled)} px in ${elapsed} ms (4× CPU throttling)`);
  console.log(`longest task: ${result.longest.toFixed(0)} ms (${result.longTasks} over 50 ms)`);
  console.log(`frames: ${result.frames}, dropped: ${result.dropped}`);
} finally {
  await session.close();
}
