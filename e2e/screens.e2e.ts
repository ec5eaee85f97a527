import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { AppSession } from './harness';
import { framesDrawn, openRoute, signedInSessions, topShown } from './steps';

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
