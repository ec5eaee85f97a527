// Cold start of a built app at 4× CPU throttling: a fresh browser (empty cache, consent given),
// from the navigation to the home tab's first company row, with the steps on the way.
import { openApp } from '../harness';

/** Milestones of one start, in ms after the navigation began. */
export interface ColdStart {
  /** The first paint (from the page itself where it draws a frame, else from React). */
  firstPaint: number;
  /** The header picture painted (element timing). */
  header: number;
  /** React's first commit into the root element. */
  reactCommit: number;
  /** The home tab's data code (the reply readers and the list rows) asked for. */
  dataCode: number;
  /** The hot companies asked for, and their reply in. */
  companiesAsked: number;
  companiesAnswered: number;
  /** The first company row in the page, at the start of the frame that shows it. */
  firstRow: number;
}

export const COLD_START_STEPS: readonly (keyof ColdStart)[] = [
  'firstPaint',
  'header',
  'reactCommit',
  'dataCode',
  'companiesAsked',
  'companiesAnswered',
  'firstRow',
];

const ROW = '[data-testid="home-company-card"]';

/** One cold start of the build in `distDir`. */
export async function measureColdStart(distDir: string, cpuRate = 4): Promise<ColdStart> {
  // A picture first: nothing of the app runs until the throttled navigation below.
  const session = await openApp({
    distDir,
    path: '/assets/images/crown.webp',
    storage: { key_agree_privacy: 'true' },
  });
  const { page } = session;
  try {
    await page.addInitScript(`(() => {
      // tsx names the functions handed to the page with a helper that only Node has.
      window.__name = (f) => f;
      const marks = (window.__coldStart = {});
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.identifier === 'home-header' && marks.header === undefined) marks.header = e.renderTime || e.loadTime;
      }).observe({ type: 'element', buffered: true });
      const watch = () => {
        const root = document.getElementById('root');
        if (!root) return void requestAnimationFrame(watch);
        // The frame that index.html may draw is not React's.
        const reacts = () => [...root.children].some((c) => !c.classList.contains('boot'));
        new MutationObserver((_, observer) => {
          if (marks.reactCommit === undefined && reacts()) marks.reactCommit = performance.now();
          if (marks.firstRow === undefined && root.querySelector(${JSON.stringify(ROW)})) {
            observer.disconnect();
            requestAnimationFrame((t) => (marks.firstRow = t));
          }
        }).observe(root, { childList: true, subtree: true });
      };
      watch();
    })()`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(session.server.url + '/', { waitUntil: 'commit' });
    // A function, not a text: the page's policy refuses eval. Polled, so that it adds no work to every frame.
    await page.waitForFunction(
      () => (window as unknown as { __coldStart: ColdStart }).__coldStart.firstRow !== undefined,
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    const figures = await page.evaluate(`(() => {
      const marks = window.__coldStart;
      const resources = performance.getEntriesByType('resource');
      const find = (re) => resources.find((r) => re.test(r.name));
      const paint = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint');
      const companies = find(/\\/Index\\/getCompanyList/);
      const code = find(/\\/assets\\/home-later-[^/]*\\.js$/);
      return {
        firstPaint: paint ? paint.startTime : NaN,
        header: marks.header ?? NaN,
        reactCommit: marks.reactCommit ?? NaN,
        dataCode: code ? code.startTime : NaN,
        companiesAsked: companies ? companies.startTime : NaN,
        companiesAnswered: companies ? companies.responseEnd : NaN,
        firstRow: marks.firstRow,
      };
    })()`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures as ColdStart;
  } finally {
    await session.close();
  }
}
