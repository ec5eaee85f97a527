/*
 * Opens the supplier detail page against a test server and checks what it sends, draws and toasts.
 * The shared kit opens the page, counts its requests and plants replies; an account, fault or
 * prepared reply is set before opening, because the page loads as it starts. Most cases then wait
 * for the company name in the base card, the sign that the reply is drawn, before they read the
 * chart, table or tab heights. Separate groups cover loading, the capital figure, the members-only
 * section, the two supplier tabs, following and sharing.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import * as echarts from 'echarts/core';
import { toPng } from 'html-to-image';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '@/core/utils/settings';
import { Utils } from '@/core/utils/Utils';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import {
  LOOKUP_PAGE,
  MEMBERS_ONLY_CASES,
  PLACEHOLDER_TAPS,
  TEST_COMPANY,
  okReply,
  settle,
  setupDetailPageTest,
  topEntry,
} from '@/test/pageSteps';
import { type AppRender } from '@/test/renderApp';
import { useUserProfile } from '@/utils/provider';
import { SUPPLIER_DETAIL_PATH } from '@/api/supplier';
import { SUPPLIERS, SUPPLIER_ROW_TEXTS, pagesHeight, slides, tapSupplierPhones } from '@/test/supplierSteps';
import {
  followButton,
  followIcon,
  followRequests as followRequestsTo,
  followThenUnfollow,
  itTapsFollowOnIntegerFlags,
  tapFollowRefused,
} from '@/test/followSteps';
import { companyById } from '../../../demo-server/data/companies';
import { SERVER_FAILED_TEXT } from './FindSupplierDetailPage';

// Switches off antd-mobile's motion for the whole file, so that swipes and popups reach their end
// state without waiting for animation.
reduceMotion();

// jsdom cannot paint: the renderer is replaced, the share flow around it is real.
vi.mock('html-to-image', () => ({ toPng: vi.fn() }));

// The supplier views' swipe asks for pointer capture as well.
const kit = setupDetailPageTest({
  page: Pages.FindSupplierDetailPage,
  path: SUPPLIER_DETAIL_PATH,
  title: '查供应商',
  ...LOOKUP_PAGE,
  specialHidden: false,
});
/**
 * `printed` collects the console lines, `as` picks the account, and `server` takes the faults
 * planted per case.
 */
const { server, printed, as } = kit;

beforeEach(() => {
  // A drawn pie in a box jsdom lays out as 0 wide.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** Opens the page for a fixture company and waits for its reply to be shown. */
async function openLoaded(id: string): Promise<AppRender> {
  // `kit.open` can return while the page is still loading, as the delayed-reply case below relies
  // on, so the wait for content is separate.
  const app = await kit.open(id);
  // Waits for the name and not just the card. An id outside the fixtures throws here, since there
  // is no company to read the name from.
  await within(await screen.findByTestId('company-base-card')).findByText(companyById(id)!.acceptor);
  return app;
}

/**
 * `ent_logo` is written after the spread so that it wins over the shared company's own.
 */
const base = { ...TEST_COMPANY, ent_logo: '' };

/**
 * The import was renamed so that this short name can stand for the helper bound to this file's
 * server.
 */
const followRequests = () => followRequestsTo(server);
/**
 * Limits a lookup to one card, because the same placeholder can stand in several cards at once. It
 * throws when the card is absent or drawn twice.
 */
const card = (testId: string) => within(screen.getByTestId(testId));
/**
 * Builds the CSS text of a scaled length: `design(48)` is `calc(var(--sa-scale, 1) * 48px)`. jsdom
 * lays nothing out, so heights are compared as this string and not measured.
 */
const design = (px: number) => `calc(var(--sa-scale, 1) * ${px}px)`;

/**
 * Reads the numbers the chart itself holds, not the legend beside it, by asking ECharts for the
 * instance bound to the box. A box without an instance gives an empty list; a missing box throws.
 */
function pieValues(): number[] {
  const chart = echarts.getInstanceByDom(screen.getByTestId('echart'));
  const option = chart?.getOption() as { series: { data: { value: number }[] }[] } | undefined;
  return option?.series[0].data.map((d) => d.value) ?? [];
}
/**
 * Throws when no legend line is drawn, so it suits only cases where the band card has data.
 */
const legendTexts = () => screen.getAllByTestId('supplier-amount-legend-line').map((l) => l.textContent);
/**
 * One array per table row, with the head row at index 0 and the provinces from index 1.
 */
const tableCells = () =>
  card('region-card')
    .getAllByRole('row')
    .map((r) => Array.from(r.children).map((c) => c.textContent));
/**
 * The value is found as the element right after its caption, so moving the two apart in the markup
 * breaks these checks.
 */
const captionValue = (caption: string) => screen.getByText(caption).nextElementSibling!.textContent;

describe('FindSupplierDetailPage loading', () => {
  it('asks once for the company and fills every card', async () => {
    // The supplier rows checked below are drawn for members, so the account is chosen before the
    // page opens.
    await as('VIP');
    await openLoaded('1');
    const company = companyById('1')!;
    expect(kit.requests().map((r) => r.params)).toEqual([{ id: '1' }]);
    expect(printed).toContain('______ _getSupplierListData 数据解析成功');

    const baseCard = card('company-base-card');
    expect(baseCard.getByText(company.base.legal_name)).toBeInTheDocument();
    expect(baseCard.getByText(company.base.build_date)).toBeInTheDocument();
    expect(captionValue('参保：')).toBe(company.base.social_num);
    // "5000万人民币" as a number with two decimals.
    expect(captionValue('注册资本(万元)')).toBe('5000.00');

    const rows = card('supplier-card').getAllByTestId('supplier-row');
    expect(rows).toHaveLength(12);
    expect(rows[0].textContent).toBe(
      `${company.suppliers[0].supplier_name}交易金额${company.suppliers[0].amt}`,
    );
    // Twelve rows of 70 under a head row of 48: 12 * 70 + 48 = 888.
    expect(pagesHeight()).toBe(design(12 * 70 + 48));

    expect(legendTexts()).toHaveLength(4);
    expect(pieValues().reduce((s, v) => s + v, 0)).toBe(100);
    expect(tableCells()[0]).toEqual(['地区', '数量', '金额']);
    // The head row is cut off first: its "数量" would turn the sum into NaN. The provinces' counts
    // then add up to the twelve suppliers.
    expect(
      tableCells()
        .slice(1)
        .reduce((s, r) => s + Number(r[1]), 0),
    ).toBe(12);

    // Company 1 is one the VIP account follows.
    expect(followIcon().src).toContain('follow_sel.png');
    // Leaves time for a stray second request to show up before the count is checked.
    await settle();
    expect(kit.requests()).toHaveLength(1);
  });

  it('keeps the decimals of band rates, so the slices still add up to the whole', async () => {
    await openLoaded('2');
    expect(legendTexts()).toEqual(['500万以下0%', '500-1000万33.4%', '1000-3000万33.3%', '3000万以上33.3%']);
    // 33.4 + 33.3 + 33.3 is 100; cut to whole numbers the three would give 99 and leave a gap in
    // the pie.
    expect(pieValues()).toEqual([0, 33.4, 33.3, 33.3]);
  });

  it('a rate that is no number and a band without one draw 0 slices; a bare province shows "0" and "万"', async () => {
    await openLoaded('5');
    const values = pieValues();
    expect(values).toHaveLength(5);
    // All five values are checked, because a rate that fails to parse would otherwise reach
    // ECharts as NaN without changing the number of slices.
    expect(values.every(Number.isFinite)).toBe(true);
    expect(values[2]).toBe(0);
    expect(values[4]).toBe(0);
    const lines = legendTexts();
    // The legend prints the rate as it came, "--", while the slice for the same band is 0. The
    // band at index 4 has no rate at all, so its line is the name alone.
    expect(lines[2]).toBe('1000-3000万--%');
    expect(lines[4]).toBe('未披露');
    // With only a name in the reply, the count falls back to "0" and the amount cell is left with
    // just its unit.
    expect(tableCells().at(-1)).toEqual(['境外', '0', '万']);
  });

  it('a company without suppliers shows the placeholders of the band and region cards', async () => {
    await as('VIP');
    const app = await openLoaded('4');
    expect(card('amount-band-card').getByTestId('empty-list-view')).toBeInTheDocument();
    expect(card('region-card').getByTestId('empty-list-view')).toBeInTheDocument();
    // No chart box may remain for an empty band list; the placeholder takes its place.
    expect(screen.queryByTestId('echart')).toBeNull();
    // The structure is its head row alone; the tree is the empty-list picture.
    expect(pagesHeight()).toBe(design(48));
    await app.user.click(screen.getByText('枝叶图'));
    // The height follows the tab in front: 48 for the structure's head row, 28 for a tree with no
    // supplier.
    expect(pagesHeight()).toBe(design(28));
    expect(within(slides()[1] as HTMLElement).getByTestId('empty-list-view')).toBeInTheDocument();
  });

  it('sends an empty argument as an empty "id"', async () => {
    await kit.open('');
    // The empty id must arrive as a parameter and not be dropped; the server then refuses it and
    // its message becomes the toast.
    await waitFor(() => expect(kit.requests().map((r) => r.params)).toEqual([{ id: '' }]));
    await waitFor(() => expect(kit.toast).toHaveBeenLastCalledWith('企业不存在'));
  });

  // Only the refusal with "res" 0 shows a message of its own. A failed transport, unreadable JSON,
  // a wrongly typed field and missing data all end in the fixed text. The typed case keeps a
  // complete base info, so the text "1" in `is_subscribe` is what fails it.
  it.each([
    ['"res" 0', { kind: 'res', res: 0, msg: '查询失败' } as const, '查询失败'],
    ['a failed transport', { kind: 'status', status: 500 } as const, SERVER_FAILED_TEXT],
    ['a reply that is no JSON', { kind: 'malformed' } as const, SERVER_FAILED_TEXT],
    [
      'a text where an integer belongs',
      { kind: 'body', text: JSON.stringify(okReply({ is_subscribe: '1', base_info: base })) } as const,
      SERVER_FAILED_TEXT,
    ],
    ['"res" 1 without data', { kind: 'body', text: '{"res":1,"msg":"成功"}' } as const, SERVER_FAILED_TEXT],
  ])(
    '%s: a toast and a way to load again; the follow item does nothing meanwhile',
    async (_what, fault, text) => {
      // The fault covers one request: the first load fails and the retry gets the real reply.
      server.faults.set(SUPPLIER_DETAIL_PATH, fault, 1);
      const app = await kit.open('3');
      await waitFor(() => expect(kit.toast).toHaveBeenLastCalledWith(text));
      expect(await screen.findByTestId('page-failed')).toBeInTheDocument();
      expect(screen.queryByTestId('company-base-card')).toBeNull();
      // A failure must not look like a company without data, so the empty-list picture has to stay
      // away too.
      expect(screen.queryByTestId('empty-list-view')).toBeNull();
      expect(followIcon().src).toContain('follow_nor.png');
      // The bottom bar lies outside the scaffold and can be tapped even after a failed load; with
      // nothing loaded there is no company to follow.
      await app.user.click(followButton());
      await settle();
      expect(followRequests()).toEqual([]);
      expect(kit.requests()).toHaveLength(1);

      await app.user.click(screen.getByRole('button', { name: '重试' }));
      await within(await screen.findByTestId('company-base-card')).findByText(companyById('3')!.acceptor);
      // The failed load and the retry make two; the tap on follow added nothing.
      expect(kit.requests()).toHaveLength(2);
    },
  );

  it('a successful reply without base info or lists keeps the card on its fallbacks and the follow item inert', async () => {
    // The data is there but holds only the flag. The icon can therefore show "followed", while the
    // missing base info leaves the tap without an id to send.
    kit.answerNext(okReply({ is_subscribe: 1 }));
    const app = await kit.open('77');
    await waitFor(() => expect(followIcon().src).toContain('follow_sel.png'));
    expect(captionValue('参保：')).toBe('0');
    expect(card('region-card').getByTestId('empty-list-view')).toBeInTheDocument();
    await app.user.click(followButton());
    await settle();
    expect(followRequests()).toEqual([]);
    expect(kit.toast).not.toHaveBeenCalled();
  });

  it('a reply after the page has closed shows nothing', async () => {
    // The page is popped while the reply is still held back, and the 600 ms wait below outlasts
    // the 300 ms, so a late toast would be caught.
    server.faults.set(SUPPLIER_DETAIL_PATH, { kind: 'stall', ms: 300 }, 1);
    await kit.open('1');
    act(() => NavigatorKey.pop('top'));
    await settle(600);
    expect(kit.requests()).toHaveLength(1);
    expect(kit.toast).not.toHaveBeenCalled();
  });
});

describe('FindSupplierDetailPage company card', () => {
  // The figure before "万" is kept and written with two decimals, and the currency is dropped:
  // "1234.5万" becomes 1234.50. Without a capital the value stays empty instead of turning into
  // 0.00.
  it.each([
    ['5000万人民币', '5000.00'],
    ['1234.5万', '1234.50'],
    [undefined, ''],
  ])('a registered capital of %j shows %j', async (capital, text) => {
    kit.answerNext(okReply({ base_info: { ...base, registered_capital: capital } }));
    await kit.open('77');
    await within(await screen.findByTestId('company-base-card')).findByText(base.acceptor);
    expect(captionValue('注册资本(万元)')).toBe(text);
    expect(captionValue('参保：')).toBe('0');
  });
});

describe('FindSupplierDetailPage members-only suppliers', () => {
  it.each(MEMBERS_ONLY_CASES)('%s: the two tabs shown %s', async (_what, who, specialHidden, shown) => {
    // Replaces the `specialHidden: false` of the kit for this case, before the page opens.
    configureSettings({ isSpecialHidden: specialHidden });
    await as(who);
    await openLoaded('1');
    // Both sides are booleans: with `shown` true the section must exist and the placeholder must
    // not, with `shown` false the reverse.
    expect(screen.queryByTestId('supplier-section') !== null).toBe(shown);
    expect(card('supplier-card').queryByTestId('members-only-placeholder') === null).toBe(shown);
    // The other cards are open to everyone.
    expect(legendTexts()).toHaveLength(4);
  });

  it.each(PLACEHOLDER_TAPS)('%s: a tap on the placeholder opens %s', async (who, page) => {
    await as(who);
    const app = await openLoaded('1');
    await app.user.click(screen.getByTestId('members-only-placeholder'));
    // The table holds the key of a page, not the page itself, hence the lookup in `Pages`.
    await waitFor(() => expect(topEntry().page).toBe(Pages[page]));
    expect(topEntry().argument).toBeUndefined();
  });

  it('a user who becomes VIP sees the tabs at once, without a new request', async () => {
    await as('not VIP');
    await openLoaded('1');
    // The flag lives in a store outside the page, and `act` lets React redraw before the rows are
    // read. The suppliers had been loaded and merely not drawn, so the request count stays at 1.
    act(() => useUserProfile.getState().setIsVIP(true));
    expect(screen.getAllByTestId('supplier-row')).toHaveLength(12);
    expect(kit.requests()).toHaveLength(1);
  });
});

describe('FindSupplierDetailPage supplier tabs', () => {
  // A null entry among them is passed over.
  const suppliers = [...SUPPLIERS.slice(0, 2), null, SUPPLIERS[2]];

  // Opens the page as VIP on a prepared supplier list. The company gets a name of its own, so that
  // finding it proves this reply is drawn. The list is `unknown[]` to let a null entry through.
  async function openWith(list: unknown[]): Promise<AppRender> {
    await as('VIP');
    kit.answerNext(okReply({ base_info: { ...base, acceptor: '结构图企业' }, supplier_info: list }));
    const app = await kit.open('77');
    await within(await screen.findByTestId('company-base-card')).findByText('结构图企业');
    return app;
  }

  it('three suppliers: structure 258 and 49 collapsed, tree 133 with an 81 trunk; each view keeps its flag', async () => {
    const app = await openWith(suppliers);
    // 3 * 70 + 48 = 258; the null entry adds no row.
    expect(pagesHeight()).toBe(design(258));
    const structure = within(screen.getByTestId('supplier-structure'));
    // The head row carries the company itself.
    expect(structure.getByText('结构图企业')).toBeInTheDocument();
    expect(structure.getAllByTestId('supplier-row').map((r) => r.textContent)).toEqual(SUPPLIER_ROW_TEXTS);
    await app.user.click(structure.getByRole('button', { name: '收起' }));
    // Collapsed it stands at 49, not at the 48 of a company without suppliers.
    expect(pagesHeight()).toBe(design(49));
    expect(structure.queryAllByTestId('supplier-row')).toHaveLength(0);

    await app.user.click(screen.getByText('枝叶图'));
    // The tree heights in these cases fit 28 plus 35 a supplier: none gives 28, one gives 63,
    // three give 133.
    expect(pagesHeight()).toBe(design(133));
    // Both views stay in the DOM, so `aria-hidden` tells which one is in front, not whether it
    // exists.
    expect(slides()[1]).toHaveAttribute('aria-hidden', 'false');
    expect(slides()[0]).toHaveAttribute('aria-hidden', 'true');
    // The company name stands in both views, so the lookups are kept inside the tree.
    const tree = within(screen.getByTestId('supplier-tree'));
    expect(tree.getByText('结构图企业')).toBeInTheDocument();
    expect(tree.queryByText('甲供应商')).toBeNull();
    await app.user.click(tree.getByRole('button', { name: '展开' }));
    expect(tree.getByText('丙供应商')).toBeInTheDocument();
    const trunk = screen.getByTestId('supplier-tree-trunk');
    expect(trunk.style.width).toBe('1px');
    expect(trunk.style.height).toBe(design(81));
    await app.user.click(tree.getByRole('button', { name: '收起' }));
    // Collapsing keeps the trunk element and takes its width to 0 instead of removing it.
    expect(screen.getByTestId('supplier-tree-trunk').style.width).toBe('0px');
    expect(tree.queryByText('甲供应商')).toBeNull();
    // Opening or collapsing the tree leaves its height alone, unlike the structure, which shrinks
    // from 258 to 49.
    expect(pagesHeight()).toBe(design(133));

    await app.user.click(screen.getByText('结构图'));
    // The structure is still collapsed from before the switch: neither view resets the other's
    // flag.
    expect(pagesHeight()).toBe(design(49));
    expect(slides()[0]).toHaveAttribute('aria-hidden', 'false');
  });

  it('one supplier: the trunk is 1 high', async () => {
    const app = await openWith(suppliers.slice(0, 1));
    expect(pagesHeight()).toBe(design(118));
    await app.user.click(screen.getByText('枝叶图'));
    expect(pagesHeight()).toBe(design(63));
    // The structure is still open, so its button reads "收起", and role queries pass over a hidden
    // slide anyway; "展开" can only be the tree's button.
    await app.user.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByTestId('supplier-tree-trunk').style.height).toBe(design(1));
  });

  it('a supplier phone dials; an empty or missing one shows "暂无电话"', async () => {
    const app = await openWith(suppliers);
    await tapSupplierPhones(app, kit.toast);
  });

  it('the fixture suppliers without a number show "暂无电话", the others dial theirs', async () => {
    // Replaced so that no call is started and the number can be read. Both mocks are cleared
    // before each tap, or an earlier supplier's call could satisfy a later check.
    const call = vi.spyOn(Utils, 'callPhone').mockResolvedValue();
    await as('VIP');
    const app = await openLoaded('1');
    const company = companyById('1')!;
    // Buttons and suppliers are paired by index, which needs the rows to keep the reply's order.
    const phones = screen.getAllByRole('button', { name: '拨打电话' });
    for (const [i, s] of company.suppliers.entries()) {
      kit.toast.mockClear();
      call.mockClear();
      await app.user.click(phones[i]);
      if (s.supplier_phone === '') expect(kit.toast).toHaveBeenCalledWith('暂无电话');
      else expect(call).toHaveBeenCalledWith(s.supplier_phone);
    }
    // Guards the fixture: without one empty number the "暂无电话" branch above would never run.
    expect(company.suppliers.some((s) => s.supplier_phone === '')).toBe(true);
  });
});

describe('FindSupplierDetailPage follow', () => {
  it('follows, tells the app and flips the icon; then unfollows; the page does not reload', async () => {
    await as('VIP');
    const app = await openLoaded('3');
    await followThenUnfollow(server, app, '3');
    await settle();
    // Following flips the flag in the data already loaded, so the detail is not asked for again.
    expect(kit.requests()).toHaveLength(1);
    expect(kit.toast).not.toHaveBeenCalled();
  });

  itTapsFollowOnIntegerFlags(kit, {
    title: '"is_subscribe" %j sends status %s with the base info\'s id and then shows %s',
    id: '5',
    base,
    // Tells the shared case how to recognise that this page has drawn the prepared reply.
    shown: async () => within(await screen.findByTestId('company-base-card')).findByText(base.acceptor),
  });

  it('a tap before the first reply sends nothing', async () => {
    server.faults.set(SUPPLIER_DETAIL_PATH, { kind: 'delay', ms: 400 }, 1);
    const app = await kit.open('3');
    // Proves that the reply is still on its way when the tap lands.
    expect(await screen.findByTestId('page-loading')).toBeInTheDocument();
    await app.user.click(followButton());
    expect(followRequests()).toEqual([]);
    await within(await screen.findByTestId('company-base-card')).findByText(companyById('3')!.acceptor);
    await settle();
    // Checked again with the data in place: the early tap must not have been kept and sent later.
    expect(followRequests()).toEqual([]);
  });

  // The refusal keeps its own message and the three other failures share the fixed text, the same
  // split as for loading.
  it.each([
    ['"res" 0', { kind: 'res', res: 0, msg: '关注失败' } as const, '关注失败'],
    ['a failed transport', { kind: 'status', status: 500 } as const, SERVER_FAILED_TEXT],
    ['an unreadable reply', { kind: 'malformed' } as const, SERVER_FAILED_TEXT],
    ['a wrongly typed reply', { kind: 'body', text: '{"res":"1"}' } as const, SERVER_FAILED_TEXT],
  ])('%s: a toast, the flag stays and nothing is posted', async (_what, fault, text) => {
    await as('VIP');
    const app = await openLoaded('3');
    await tapFollowRefused(server, app, kit.toast, fault, text);
  });
});

describe('FindSupplierDetailPage share', () => {
  it('"分享" opens the WeChat share sheet; a choice captures the whole page', async () => {
    vi.mocked(toPng).mockResolvedValue('data:,');
    const app = await openLoaded('1');
    await app.user.click(screen.getByRole('button', { name: /分享/ }));
    expect(await screen.findByText('朋友圈')).toBeInTheDocument();
    await app.user.click(screen.getByText('微信'));
    // The capture follows a short pause, so the wait is longer than the usual one second.
    await waitFor(() => expect(toPng).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // The first argument is the element being drawn. The title, the four cards and the bottom bar
    // must all be inside it.
    const node = vi.mocked(toPng).mock.calls[0][0];
    expect(within(node).getByText('查供应商')).toBeInTheDocument();
    for (const part of [
      'company-base-card',
      'supplier-card',
      'amount-band-card',
      'region-card',
      'company-bottom-bar',
    ])
      expect(within(node).getByTestId(part)).toBeInTheDocument();
    // Waits for the share flow to finish, so that its dialog does not reach into the next case.
    await waitFor(() => expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull());
  });
});
