// The community feed with 1,000 posts loaded, flicked through in Chromium at 375 × 812 under 4×
// CPU throttling: the longest task, the frames dropped, and from a performance trace what the
// renderer spent the dropped frames on.
import { writeFileSync } from 'node:fs';
import { addPost, communityOf, memberOf } from '../../demo-server/data/posts';
import { MAX_POSTS_PER_ACCOUNT } from '../../demo-server/limits';
import { plainAccount } from '../../demo-server/state';
import { openApp } from '../harness';
import { breakdown, slicesOf, startTrace, stopTrace, type Breakdown } from './trace';

const POSTS = 1000;
const TOKEN = 'bench-token-1001';
const FEED = '[data-tab-index="3"]';
const CARDS = `${FEED} [data-testid="post-item"]`;
/** A frame at 60 Hz; a gap between two animation frames of more than this and a half dropped one. */
const FRAME_MS = 1000 / 60;

export interface FeedFigures {
  loaded: number;
  mounted: number;
  scrolled: number;
  elapsed: number;
  longest: number;
  longTasks: number;
  frames: number;
  dropped: number;
  /** The renderer's time within the dropped frames, by kind (ms). */
  droppedSpent: Breakdown;
  /** The renderer's time over the whole scroll, by kind (ms). */
  scrollSpent: Breakdown;
}

/** One run over the build in `distDir`. */
export async function measureFeed(
  distDir: string,
  options: { cpuRate?: number; traceFile?: string } = {},
): Promise<FeedFigures> {
  const { cpuRate = 4, traceFile } = options;
  const session = await openApp({
    distDir,
    storage: { key_agree_privacy: 'true', key_id: '1001', key_token: TOKEN, key_telephone: '13800000001' },
    beforeLoad(server) {
      server.state.tokens.set(TOKEN, '1001');
      const community = communityOf(server.state);
      const seeded = community.posts.length;
      // An account keeps at most MAX_POSTS_PER_ACCOUNT posts: the copies go to stand-ins of their
      // authors (same name and picture), a fresh one each time a stand-in has its share.
      const standIns = new Map<string, { id: string; posts: number }>();
      const authorOf = (id: string) => {
        let stand = standIns.get(id);
        if (!stand || stand.posts >= MAX_POSTS_PER_ACCOUNT) {
          const n = server.state.users.size + 1;
          const member = memberOf(server.state, id);
          stand = { id: `bench-${n}`, posts: 0 };
          server.state.users.set(stand.id, {
            ...plainAccount(stand.id, `1990000${String(n).padStart(4, '0')}`),
            nickname: member?.nickname ?? '',
            avatar_url: member?.avatar_url ?? '',
          });
          standIns.set(id, stand);
        }
        stand.posts++;
        return stand.id;
      };
      for (let i = seeded; i < POSTS; i++) {
        const source = community.posts[i % seeded];
        const added = addPost(
          server.state,
          authorOf(source.user_id),
          source.content,
          source.type,
          source.images.slice(),
        );
        if (!added) throw new Error(`the demo server refused post ${i + 1} of the bench's feed`);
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
      // A scroll while the last page is still being rendered asks for nothing (the list is loading), and
      // that page then moves the end out of view: scroll to the end again until the next page is asked.
      for (let k = 1; pagesAsked() === before && Date.now() < deadline; k++) {
        await page.waitForTimeout(20);
        if (k % 10 === 0) await scrollEnd();
      }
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.evaluate(() => {
      const w = window as unknown as { __bench: { tasks: number[]; frames: number[] } };
      w.__bench = { tasks: [], frames: [] };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.tasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
      const tick = (t: number) => {
        w.__bench.frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await startTrace(cdp);
    // Ties the page's clock to the trace's.
    const markAt = await page.evaluate(() => performance.mark('bench-clock').startTime);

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
      const el = document.querySelector(`${sel} [data-testid="paged-list"]`) as HTMLElement;
      return { tasks: w.__bench.tasks, frames: w.__bench.frames, scrolled: el.scrollTop };
    }, FEED);
    const events = await stopTrace(cdp);
    // For DevTools' performance panel, which opens such a file.
    if (traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const { frames, tasks } = result;
    let dropped = 0;
    const droppedWindows: [number, number][] = [];
    for (let i = 1; i < frames.length; i++) {
      const missed = Math.max(0, Math.round((frames[i]! - frames[i - 1]!) / FRAME_MS) - 1);
      dropped += missed;
      if (missed > 0) droppedWindows.push([frames[i - 1]!, frames[i]!]);
    }
    const mark = events.find((e) => e.name === 'bench-clock');
    const offset = mark ? mark.ts / 1000 - markAt : 0;
    const slices = slicesOf(events);
    const onTrace = (w: [number, number]): [number, number] => [w[0] + offset, w[1] + offset];
    return {
      loaded,
      mounted,
      scrolled: result.scrolled,
      elapsed,
      longest: Math.max(0, ...tasks),
      longTasks: tasks.length,
      frames: frames.length,
      dropped,
      droppedSpent: breakdown(slices, droppedWindows.map(onTrace)),
      scrollSpent: breakdown(
        slices,
        frames.length > 1 ? [onTrace([frames[0]!, frames[frames.length - 1]!])] : [],
      ),
    };
  } finally {
    await session.close();
  }
}
