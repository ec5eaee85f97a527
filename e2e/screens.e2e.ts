import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './harness';
import {
  framesDrawn,
  openRoute,
  restingBox,
  scrollAtRest,
  scrollToEnd,
  settled,
  signedInSessions,
  topShown,
  type Box,
} from './steps';

// Small faults of single screens that only a browser lays out: the feedback field's height, the
// sponsor menu under a finger, the own posts' title bar, a title-bar hit area, the write button.

const openAs = signedInSessions();

/** Opens a page by its route name over the main page and waits until it has slid in. */
async function openShown(s: AppSession, name: string): Promise<Locator> {
  await s.page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
  await openRoute(s, name);
  return topShown(s.page, 2);
}

describe('feedback field', () => {
  // A suggestion typed as one paragraph: it wraps, it has no line break.
  const SENTENCE = '建议在首页的企业卡片上增加票据到期提醒功能，方便我们及时处理即将到期的商票，谢谢！';
  const paragraph = (n: number) => SENTENCE.repeat(Math.ceil(n / SENTENCE.length)).slice(0, n);

  it.each([300, 1000])(
    'a paragraph of %i characters shows every line, the first still in view',
    async (n) => {
      const s = await openAs('1002');
      const top = await openShown(s, '/mine/my-feedback-page');
      const field = top.getByPlaceholder('请输入您的意见或建议');
      await field.focus();
      // Typed in pieces, as an input method commits them.
      const text = paragraph(n);
      for (let i = 0; i < n; i += 50) await s.page.keyboard.insertText(text.slice(i, i + 50));
      await expect.poll(() => field.inputValue()).toBe(text);
      await framesDrawn(s.page);

      const fit = await field.evaluate((e) => {
        const area = e as HTMLTextAreaElement;
        const line = parseFloat(getComputedStyle(area).lineHeight);
        // The lines the text takes at the field's own width, told by a copy that has no height.
        const copy = area.cloneNode() as HTMLTextAreaElement;
        copy.value = area.value;
        copy.removeAttribute('aria-hidden');
        Object.assign(copy.style, {
          position: 'absolute',
          visibility: 'hidden',
          width: `${area.clientWidth}px`,
          height: '0px',
          minHeight: '0px',
        });
        area.parentElement!.append(copy);
        const needed = copy.scrollHeight / line;
        copy.remove();
        return {
          needed: Math.round(needed),
          shown: Math.round(area.clientHeight / line),
          hiddenBelow: area.scrollHeight - area.clientHeight,
          scrolledBy: area.scrollTop,
        };
      });
      await field.evaluate((e) => e.scrollIntoView({ block: 'start' }));
      await s.shot(`screens-feedback-paragraph-${n}`);
      expect(fit.needed).toBeGreaterThan(6);
      expect(fit.shown, `${fit.needed} lines`).toBe(fit.needed);
      expect(fit.hiddenBelow).toBeLessThanOrEqual(0);
      expect(fit.scrolledBy).toBe(0);
    },
  );
});

/** Touch points through the DevTools protocol, the way a finger reaches antd-mobile and the page. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return {
    down: (at: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    detach: () => cdp.detach(),
  };
}

/**
 * Waits until the dialog's backdrop has stopped fading (the same opacity over several frames, or
 * gone) and answers its opacity: 0 once the dialog has closed.
 */
function backdropAtRest(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let last = -1;
        let same = 0;
        const check = () => {
          const mask = document.querySelector('.adm-dialog .adm-mask');
          const shown = mask?.closest('.adm-center-popup') as HTMLElement | null;
          const now =
            mask && shown && getComputedStyle(shown).display !== 'none'
              ? parseFloat(getComputedStyle(mask).opacity)
              : 0;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 5) resolve(now);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

describe('sponsor page', () => {
  it('the finger lift that ends a long press leaves the menu open; a tap on the backdrop closes it', async () => {
    const s = await openAs('1002');
    const top = await openShown(s, '/menu/sponsor-page');
    const picture = await restingBox(top.getByTestId('sponsor-picture').first());
    const at = { x: picture.x + picture.width / 2, y: picture.y + picture.height / 2 };
    await s.page.evaluate(() => {
      const w = window as unknown as { backdropClicks: number };
      w.backdropClicks = 0;
      document.addEventListener(
        'click',
        (e) => {
          if ((e.target as Element).closest('.adm-mask')) w.backdropClicks += 1;
        },
        true,
      );
    });

    const touch = await finger(s.page);
    await touch.down(at);
    const menu = s.page.getByRole('dialog', { name: '操作' });
    await menu.getByRole('button', { name: '保存到本地' }).waitFor({ state: 'visible' });
    expect(await backdropAtRest(s.page)).toBe(1);
    // The finger rests on the backdrop now: the lift lands there.
    expect(
      await s.page.evaluate((p) => !!document.elementFromPoint(p.x, p.y)?.closest('.adm-mask'), at),
    ).toBe(true);
    await touch.up();
    await settled(s);
    expect(await backdropAtRest(s.page)).toBe(1);
    expect(
      await s.page.evaluate(() => (window as unknown as { backdropClicks: number }).backdropClicks),
    ).toBe(0);
    for (const option of ['打开应用', '保存到本地', '分享给好友'])
      expect(await menu.getByRole('button', { name: option }).isVisible()).toBe(true);
    await s.shot('screens-sponsor-menu-after-lift');

    // A tap of its own on the backdrop still closes the menu.
    await s.page.touchscreen.tap(at.x, at.y);
    expect(await backdropAtRest(s.page)).toBe(0);
    await touch.detach();
  });
});

describe('own posts', () => {
  it('"我的发布" has a white title bar without shadow or bottom line, its title bold', async () => {
    const s = await openAs('1001');
    const top = await openShown(s, '/mine/my-post-list-page');
    await expect.poll(() => top.getByTestId('post-item').count()).toBeGreaterThan(0);
    const look = await top.locator('.adm-nav-bar').evaluate((bar) => {
      const css = getComputedStyle(bar);
      const title = bar.querySelector('.adm-nav-bar-title')!;
      return {
        title: title.textContent,
        background: css.backgroundColor,
        shadow: css.boxShadow,
        bottomLine: css.borderBottomWidth,
        arrow: getComputedStyle(bar.querySelector('.adm-nav-bar-back')!).color,
        weight: Number(getComputedStyle(title).fontWeight),
      };
    });
    await s.shot('screens-own-posts-title-bar');
    expect(look).toMatchObject({
      title: '我的发布',
      background: 'rgb(255, 255, 255)',
      shadow: 'none',
      bottomLine: '0px',
      arrow: 'rgb(34, 34, 34)',
    });
    expect(look.weight).toBeGreaterThanOrEqual(700);
  });
});

/** The points of a 5 × 5 grid over `box` where the element on top is not `el` or inside it. */
function pointsMissed(el: Locator, box: Box): Promise<string[]> {
  return el.evaluate((target, b) => {
    const missed: string[] = [];
    for (let i = 0; i <= 4; i++)
      for (let j = 0; j <= 4; j++) {
        // A pixel inside the edges: a point on an edge belongs to the box beside it too.
        const x = b.x + 1 + ((b.width - 2) * i) / 4;
        const y = b.y + 1 + ((b.height - 2) * j) / 4;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !target.contains(hit)) missed.push(`${Math.round(x)},${Math.round(y)}`);
      }
    return missed;
  }, box);
}

describe('cashing upload', () => {
  it('"上传记录" in the title bar answers taps in 44 × 44, also 18 px below its centre', async () => {
    const s = await openAs('1002');
    const top = await openShown(s, '/home/cashing-record-upload-page');
    const control = top.getByRole('button', { name: '上传记录' });
    const drawn = await restingBox(control);
    const [cx, cy] = [drawn.x + drawn.width / 2, drawn.y + drawn.height / 2];
    // A 44 × 44 box about its centre, kept on the screen (it grows inward at the right edge).
    const width = Math.max(drawn.width, 44);
    const left = Math.min(cx - width / 2, 375 - width);
    const box = { x: left, y: cy - 22, width, height: 44 };
    expect(await pointsMissed(control, box), `drawn ${drawn.width} × ${drawn.height}`).toEqual([]);
    await s.shot('screens-upload-records-target');

    await s.page.touchscreen.tap(cx, cy + 18);
    await topShown(s.page, 3);
  });
});

/** The middle of a box, half its width and height: where a round or pill-shaped control takes taps. */
const middleOf = (b: Box): Box => ({
  x: b.x + b.width / 4,
  y: b.y + b.height / 4,
  width: b.width / 2,
  height: b.height / 2,
});

const COMMUNITY_TAB = '[data-tab-index="3"]';

describe('community write button', () => {
  async function openFeed(s: AppSession): Promise<Locator> {
    await s.page.getByRole('tab', { name: '圈子' }).click();
    const tab = s.page.locator(COMMUNITY_TAB);
    await expect.poll(() => tab.getByTestId('post-item').count()).toBeGreaterThan(2);
    await settled(s);
    return tab;
  }

  it('sits under the mask of an open filter: a tap there closes the filter, not opens the menu', async () => {
    const s = await openAs('1002');
    const tab = await openFeed(s);
    await tab.getByRole('button', { name: '时间' }).click();
    const mask = tab.getByTestId('filter-mask');
    await mask.waitFor({ state: 'visible' });
    const main = tab.getByTestId('popmenu-main');
    const button = await restingBox(main);
    expect(await pointsMissed(mask, button)).toEqual([]);
    // The filter's options lie above everything.
    const options = await tab.getByRole('option').all();
    expect(options).toHaveLength(6);
    for (const option of options)
      expect(await pointsMissed(option, middleOf(await restingBox(option)))).toEqual([]);
    await s.shot('screens-community-filter-open');

    await s.page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    await expect.poll(() => mask.count()).toBe(0);
    await settled(s);
    expect(await main.getAttribute('aria-expanded')).toBe('false');
  });

  it("at the feed's end the last card's actions scroll clear of it", async () => {
    const s = await openAs('1002');
    const tab = await openFeed(s);
    const footer = tab.getByText('暂无更多数据', { exact: true });
    // Each end of the list loads the next page, until a page comes back empty.
    while (!(await footer.isVisible())) {
      await scrollToEnd(s, `${COMMUNITY_TAB} [data-testid="post-item"]`);
      await settled(s);
    }
    await scrollToEnd(s, `${COMMUNITY_TAB} [data-testid="post-item"]`);
    const scroller = tab.locator('[data-list-end]').locator('xpath=..');
    await scrollAtRest(scroller);
    const last = tab.getByTestId('post-item').last();
    const controls = await last.locator('button, [role="button"]').all();
    expect(controls.length).toBeGreaterThan(2);
    await s.shot('screens-community-feed-end');
    for (const control of controls) {
      const box = middleOf(await restingBox(control));
      expect(await pointsMissed(control, box), (await control.textContent()) ?? '').toEqual([]);
    }
  });
});
