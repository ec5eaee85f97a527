// The buyers' notice, a document packed with the app, shown in its frame under the page's policy:
// with its own style, and refused nothing (the harness fails a session on any policy violation).
import { describe, expect, it } from 'vitest';
import { TOP, openRoute, signedInSessions, topShown } from './steps';

const openAs = signedInSessions();
const BLIND_BOX = { id: 1, name: 'Ordavin票据盲盒', avatar: '/demo-images/gift_box.png', price: 99 };

describe('the buyers\u2019 notice', () => {
  it('opens from the blind box styled as written, with no policy violation', async () => {
    const s = await openAs('1001');
    await s.page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
    await openRoute(s, '/home/surpise-blind-box-page', BLIND_BOX);
    const box = await topShown(s.page, 2);
    await box.getByText('《买家须知》').click();
    const top = await topShown(s.page, 3);
    expect(await top.locator('.adm-nav-bar-title').textContent()).toBe('买家须知');

    const frame = s.page.locator(`${TOP} iframe`).contentFrame();
    await frame.getByRole('heading', { name: '买家须知', level: 1 }).waitFor({ state: 'visible' });
    const look = await frame.locator('body').evaluate((body) => {
      const h1 = body.querySelector('h1')!;
      const p = body.querySelector('p')!;
      return {
        padding: getComputedStyle(body).padding,
        heading: [getComputedStyle(h1).textAlign, getComputedStyle(h1).fontSize],
        paragraph: [getComputedStyle(p).lineHeight, getComputedStyle(p).color],
      };
    });
    await s.shotAtRest('agreement-buyers-notice');
    expect(look).toEqual({
      padding: '16px 18px 32px',
      heading: ['center', '20px'],
      paragraph: ['26.25px', 'rgb(51, 51, 51)'],
    });
    expect(s.takeViolations()).toEqual([]);
  });
});
