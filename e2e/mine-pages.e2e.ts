/*
 * Opens three routes in a signed-in session and measures what the browser laid out: edges of
 * cards, the height of a text field in lines, the natural width of icons. A test gets its session
 * from openAs, jumps to the page through the __ordavinDemo hook, waits for the page's content and
 * then for settled. Measurements come after that, because a page still sliding in gives rectangles
 * in motion.
 */
import { describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { TOP, signedInSessions } from './steps';

// Layout of the membership activities and the feedback field at 375 × 812, as only a browser lays it out.

const openAs = signedInSessions();

async function openRoute(s: AppSession, name: string): Promise<void> {
  await s.page.evaluate(
    (n) =>
      (window as unknown as { __ordavinDemo: { openRoute(name: string): void } }).__ordavinDemo.openRoute(n),
    name,
  );
}

/** Waits until the top page has slid in and stands still. */
async function settled(s: AppSession): Promise<void> {
  // The count covers CSS animations and transitions on the page and its descendants. An endless
  // one, such as a spinner, would keep it above zero until the poll times out.
  await expect
    .poll(() => s.page.locator(TOP).evaluate((e) => e.getAnimations({ subtree: true }).length))
    .toBe(0);
}

describe('membership activities', () => {
  it('the growth card reaches the foot of its block; the final card follows one gutter below', async () => {
    const s = await openAs('1001');
    await openRoute(s, '/mine/membership-activites-page');
    const top = s.page.locator(TOP);
    await expect.poll(() => top.getByTestId('activity-task').count()).toBe(5);
    await settled(s);
    // One evaluate reads every edge, so the numbers belong to the same layout and scroll position.
    const box = await top.getByTestId('activity-growth-block').evaluate((block) => {
      const rect = (e: Element) => e.getBoundingClientRect();
      const card = block.lastElementChild!;
      const rows = [...card.querySelectorAll('[data-testid="activity-task"]')];
      const next = block.nextElementSibling!;
      return {
        block: rect(block).bottom,
        card: rect(card).bottom,
        lastRow: rect(rows.at(-1)!).bottom,
        next: rect(next).top,
        gutter: parseFloat(getComputedStyle(next).marginTop),
      };
    });
    await s.shot('activities-growth-card');
    // Edges may land on fractions of a pixel, hence a tolerance below 1 instead of equality.
    expect(Math.abs(box.card - box.block)).toBeLessThan(1);
    expect(box.lastRow).toBeLessThanOrEqual(box.card);
    expect(Math.abs(box.next - box.card - box.gutter)).toBeLessThan(1);
  });
});

describe('feedback', () => {
  it('the field grows with its lines up to a hundred, then scrolls inside', async () => {
    const s = await openAs('1002');
    await openRoute(s, '/mine/my-feedback-page');
    const field = s.page.locator(TOP).getByPlaceholder('请输入您的意见或建议');
    await field.waitFor({ state: 'visible' });
    await settled(s);
    const measure = () =>
      field.evaluate((e) => {
        // Both scroll sizes are whole numbers, so a difference of 1 can be rounding and does not
        // count as scrolling.
        const area = e as HTMLTextAreaElement;
        return {
          height: area.getBoundingClientRect().height,
          line: parseFloat(getComputedStyle(area).lineHeight),
          scrolls: area.scrollHeight > area.clientHeight + 1,
        };
      });
    // No newline follows the last line, so lines(20) fills exactly 20 rows.
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');

    const empty = await measure();
    await field.fill(lines(20));
    await expect.poll(async () => (await measure()).scrolls).toBe(false);
    const twenty = await measure();
    expect(twenty.height).toBeGreaterThan(empty.height);
    // The height includes padding, and rounding drops it while it stays under half a line: 126 px
    // at 20 px a line gives 6.
    expect(Math.round(empty.height / twenty.line)).toBe(6);
    expect(Math.round(twenty.height / twenty.line)).toBe(20);
    await s.shot('feedback-twenty-lines');

    await field.fill(lines(150));
    // 150 lines go in and the height stops at 100, so the other 50 are reached by scrolling.
    await expect.poll(async () => Math.round((await measure()).height / twenty.line)).toBe(100);
    expect((await measure()).scrolls).toBe(true);
  });
});

describe('about', () => {
  it('the four rows show their icons as loaded pictures', async () => {
    const s = await openAs('1002');
    await openRoute(s, '/menu/about-page');
    const card = s.page.locator(TOP).getByRole('button', { name: '版本更新' }).locator('..');
    await card.waitFor({ state: 'visible' });
    await settled(s);
    await expect
      .poll(() =>
        card.evaluate((e) =>
          [...e.querySelectorAll('button')].map((row) => {
            // Yields false while loading and 0 for a missing or broken picture. Comparing whole
            // arrays also proves there are exactly four rows.
            const img = row.querySelector('img');
            return img ? img.complete && img.naturalWidth : 0;
          }),
        ),
      )
      .toEqual([72, 72, 72, 72]);
    await s.shot('about-page');
  });
});
