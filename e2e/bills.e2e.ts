import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { companyById } from '../demo-server/data/companies';
import { rankingOf } from '../demo-server/routes/bills';
import type { AppSession } from './harness';
import {
  FOLLOWING_TAB,
  TOP,
  followedCards,
  imagesLoaded,
  openHomeTile,
  signedInSessions,
  tapFollow,
} from './steps';

const openAs = signedInSessions();

const PICTURE = readFileSync(
  path.resolve(import.meta.dirname, '../public/assets/images/cashing_upload_example.png'),
);

/** Waits until the top page shows `text`. */
async function onTop(s: AppSession, text: string, timeout = 3000) {
  await expect
    .poll(() => s.page.locator(TOP).getByText(text, { exact: true }).first().isVisible(), { timeout })
    .toBe(true);
}

/** Opens a company's profile from the following tab's hot chips. */
async function openProfile(s: AppSession, id: string) {
  await s.page.getByRole('tab', { name: '关注' }).click();
  await s.page.locator(FOLLOWING_TAB).getByText(companyById(id)!.acceptor, { exact: true }).first().click();
  await expect
    .poll(() => s.page.locator(TOP).getByTestId('company-base-card').textContent())
    .toContain(companyById(id)!.acceptor);
}

describe('cashing rankings and records', () => {
  it('home "兑付榜" → 黑榜 → a podium place → its cashing record', async () => {
    const s = await openAs('1002');
    await openHomeTile(s, '兑付榜');
    const top = s.page.locator(TOP);
    await expect.poll(() => top.getByTestId('podium-place').count()).toBe(3);
    await imagesLoaded(s, TOP);
    await s.shot('bills-ranking-red');

    await top.getByRole('tab', { name: '黑榜' }).click();
    const black = rankingOf('2');
    await expect
      .poll(() => top.getByTestId('podium-place').nth(1).textContent())
      .toContain(black[0].acceptor);
    // The worst rate is over 100 and shows capped, in red.
    const firstRate = top.getByTestId('podium-place').nth(1).getByTestId('rate-text');
    expect(await firstRate.textContent()).toBe('100.0%');
    expect(await firstRate.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(244, 67, 54)');
    await expect.poll(() => top.getByTestId('ranking-row').count()).toBe(7);
    await imagesLoaded(s, TOP);
    await s.shot('bills-ranking-black');

    await top.getByTestId('podium-place').nth(1).click();
    await onTop(s, '最新兑付记录');
    const record = s.page.locator(TOP);
    await expect.poll(() => record.getByText(black[0].acceptor, { exact: true }).isVisible()).toBe(true);
    expect(await record.getByTestId('cashing-record-tile').count()).toBe(6);
    expect(s.server.requests.filter((r) => r.path === '/Record/cashingDetail').at(-1)?.params).toEqual({
      id: black[0].id,
    });
    await expect.poll(() => record.locator('canvas').count()).toBe(1);
    await s.shotAtRest('bills-cashing-detail');
  });
});

describe('price quote', () => {
  it('keeps its price card over the blue band after another detail page was opened', async () => {
    const s = await openAs('1001');
    await openProfile(s, '7');
    const profileOnTop = () =>
      expect.poll(() => s.page.locator(TOP).getByTestId('latest-quote-card').isVisible()).toBe(true);
    await s.page.locator(TOP).getByTestId('latest-quote-card').click();
    await onTop(s, '成交速率马力表');
    await s.page.goBack();
    await profileOnTop();
    // The cashing page brings the shared detail frame's styles again, after the quote page's own.
    await s.page.locator(TOP).getByTestId('payment-record-card').click();
    await onTop(s, '兑付详情');
    await s.page.goBack();
    await profileOnTop();
    await s.page.locator(TOP).getByTestId('latest-quote-card').click();
    await onTop(s, '成交速率马力表');
    const [band, card] = await s.page.locator(TOP).evaluate((page) =>
      [page.querySelector('[class*="band"]')!, page.querySelector('section')!].map((e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }),
    );
    expect(card.top).toBeLessThan(band.bottom);
    expect(card.top).toBeGreaterThan(band.top);
  });

  it('a VIP opens the quote from a profile, follows the company, and finds it on the following tab', async () => {
    const id = '7';
    const s = await openAs('1001');
    await openProfile(s, id);
    await s.page.locator(TOP).getByTestId('latest-quote-card').click();
    await onTop(s, '成交速率马力表');
    const quote = s.page.locator(TOP);
    await expect.poll(() => quote.locator('canvas').count()).toBe(2);
    await s.shotAtRest('bills-quote-7-days');
    await quote.getByRole('radio', { name: '近30天' }).click();
    await s.shotAtRest('bills-quote-30-days');
    expect(s.server.requests.filter((r) => r.path === '/Record/priceDetail')).toHaveLength(1);

    await tapFollow(s, id, false);
    await quote.getByTestId('gauge').scrollIntoViewIfNeeded();
    await s.shotAtRest('bills-quote-followed');

    await s.page.goBack();
    await s.page.goBack();
    await expect.poll(() => followedCards(s).count()).toBe(4);
    expect(await followedCards(s).first().textContent()).toContain(companyById(id)!.acceptor);
  });
});

describe('cashing-record uploads', () => {
  it('uploads two pictures for a company and finds the record in "上传记录"', async () => {
    const s = await openAs('1002');
    const company = companyById('12')!;
    await openProfile(s, '12');
    await s.page.locator(TOP).getByTestId('payment-record-card').click();
    await onTop(s, '最新兑付记录');
    await s.page.locator(TOP).getByRole('button', { name: '上传兑付记录免费领取会员' }).click();
    await onTop(s, '上传兑付记录截图');
    const form = s.page.locator(TOP);
    await form.getByPlaceholder('请输入公司名称').fill(company.acceptor);

    for (const name of ['record_1.png', 'record_2.png']) {
      await form.getByRole('button', { name: '添加图片' }).click();
      const [chooser] = await Promise.all([
        s.page.waitForEvent('filechooser'),
        s.page.getByRole('option', { name: '选择相册' }).last().click(),
      ]);
      await chooser.setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
      // The sheet has gone before the next one opens.
      await expect.poll(() => s.page.locator('.adm-action-sheet').count()).toBe(0);
    }
    await expect
      .poll(() =>
        form
          .getByTestId('picture-tile')
          .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-state'))),
      )
      .toEqual(['done', 'done']);
    await imagesLoaded(s, TOP);
    await s.shot('bills-upload-two-pictures');

    await form.getByRole('button', { name: '上 传' }).click();
    await expect.poll(() => s.page.getByText('上传成功，请等待审核').last().isVisible()).toBe(true);
    // The page closes itself a moment later.
    await onTop(s, '最新兑付记录');

    await s.page.locator(TOP).getByRole('button', { name: '上传兑付记录免费领取会员' }).click();
    await onTop(s, '上传兑付记录截图');
    await s.page.locator(TOP).getByRole('button', { name: '上传记录' }).click();
    const list = s.page.locator(TOP);
    await expect.poll(() => list.getByTestId('upload-record').count()).toBe(1);
    const card = list.getByTestId('upload-record').first();
    expect(await card.textContent()).toContain(company.acceptor);
    expect(await card.getByTestId('record-state').textContent()).toBe('审核中');
    expect(await list.getByTestId('check-total').textContent()).toBe('已累计通过  0  条');
    await imagesLoaded(s, TOP);
    await s.shot('bills-upload-records');

    await card.getByRole('button', { name: '查看第2张图片' }).click();
    await expect.poll(() => s.page.locator(TOP).getByText('2 / 2').first().isVisible()).toBe(true);
  });
});
