/*
 * Drives the company profile through its real routing, network client and event bus against a demo
 * server, and checks what is shown, toasted, logged and requested. A case first picks the account
 * and queues a fault or a reply, then opens the page: opening starts the load, so anything set
 * later reaches only a reload. Reloads are set off by posting the follow event, which the page
 * listens to. The server, its request log, the toast spies and the printed lines come from one
 * shared kit, and expected values are read from the demo data or from small hand-made replies.
 * Where nothing should happen, a case waits before it looks, so that a late effect would be
 * caught.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { toPng } from 'html-to-image';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '@/core/utils/settings';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { NavigatorKey } from '@/router/NavigatorKey';
import type { PageComponent } from '@/router/Navigator';
import { Pages } from '@/router/pages';
import {
  LOOKUP_PAGE,
  MEMBERS_ONLY_CASES,
  PLACEHOLDER_TAPS,
  QuietRoot,
  TEST_COMPANY,
  expectOpened,
  okReply,
  quietChartSizeWarnings,
  settle,
  setupDetailPageTest,
  topEntry,
  type Who,
  requestsSettled,
} from '@/test/pageSteps';
import { type AppRender, renderApp, signIn } from '@/test/renderApp';
import { useUserProfile } from '@/utils/provider';
import { MORE_DETAIL_PATH } from '@/api/record';
import { ADD_SUBSCRIBE_PATH } from '@/api/subscribe';
import {
  FOLLOW_REFUSALS,
  followButton,
  followIcon,
  followRequests as followRequestsTo,
  followThenUnfollow,
  tapFollowOnFlag,
  tapFollowRefused,
} from '@/test/followSteps';
import { SUPPLIERS, SUPPLIER_ROW_TEXTS, pagesHeight, slides, tapSupplierPhones } from '@/test/supplierSteps';
import { companyById } from '../../../demo-server/data/companies';
import type { Fault } from '../../../demo-server/faults';

// Turns off antd-mobile's animations for the whole file. It stands at module level so that it is
// in force before anything renders, and sheets or swipes need not be waited out.
reduceMotion();

// jsdom cannot paint: the renderer is replaced, the share flow around it is real.
vi.mock('html-to-image', () => ({ toPng: vi.fn() }));

// A reload that the last case set off has ended before this one's faults are set: registered
// first, this wait runs before the fresh start below.
beforeEach(() => requestsSettled());
// The supplier views' swipe asks for pointer capture as well.
const kit = setupDetailPageTest({
  page: Pages.CompanyDtailPage,
  path: MORE_DETAIL_PATH,
  title: '独家详情',
  ...LOOKUP_PAGE,
  specialHidden: false,
});
/**
 * Taken out once for all cases, so the kit has to keep these same objects. `printed` holds the
 * lines the page logs, which is how a case sees a dispose or an event handler run; `as` sets the
 * kind of user and goes before opening the page.
 */
const { server, printed, as } = kit;
// The section arrows open pages with charts.
quietChartSizeWarnings();

/**
 * Company "1" has to exist in the demo data. Several cases also lean on its contents: five
 * supplier rows, three judicial cases, and being followed by account 1001.
 */
const company1 = companyById('1')!;

/** Opens the profile and waits for its first reply to be shown. */
async function openLoaded(id = '1'): Promise<AppRender> {
  // Resolves with the page open, not with its data loaded, which is why cases about the loading
  // state call `kit.open` themselves. The id must be one of the demo companies; made-up ones such
  // as "77" need a queued reply.
  const app = await kit.open(id);
  // The name can stand in more than one place, for a member also as the root of the supplier tree,
  // and `findByText` would throw on a second match.
  await screen.findAllByText(companyById(id)!.acceptor);
  return app;
}

/**
 * A function, not a value, so that each call reads the follow requests sent up to that moment.
 */
const followRequests = () => followRequestsTo(server);
/**
 * The `queryAll` form returns an empty list instead of throwing, so the same helper serves counts
 * of 0 and of 3.
 */
const placeholders = () => screen.queryAllByTestId('members-only-placeholder');
/**
 * Throws when the card is absent, so cases that expect no card use `queryByTestId` instead.
 */
const card = (testId: string) => screen.getByTestId(testId);
/**
 * The arrow's accessible name is the section title plus "详情": "债市信息" gives "债市信息详情".
 */
const arrowOf = (title: string) => screen.getByRole('button', { name: `${title}详情` });

describe('CompanyDtailPage loading', () => {
  it('shows the fixture company in every card', async () => {
    // Signing in comes before the load: the follow flag in the reply belongs to the account, and
    // the bond, supplier and judicial bodies are shown only to those who may see them.
    await signIn(server, '1001');
    await openLoaded('1');
    // Comparing the whole list proves two things at once: one request was sent, and the id was its
    // only parameter.
    expect(kit.requests().map((r) => r.params)).toEqual([{ id: '1' }]);

    // Each card is searched on its own, so a value that happens to stand in another card can't
    // satisfy the check.
    const baseCard = within(card('company-base-card'));
    expect(baseCard.getByText(company1.acceptor)).toBeInTheDocument();
    expect(baseCard.getByText(company1.base.legal_name)).toBeInTheDocument();
    // "5000万人民币" without its words.
    expect(baseCard.getByText('5000')).toBeInTheDocument();
    expect(baseCard.getByText(company1.base.build_date)).toBeInTheDocument();
    expect(baseCard.getByText(company1.base.area)).toBeInTheDocument();

    const payment = within(card('payment-record-card'));
    expect(payment.getByText(`更新时间 ${company1.refuse.update_time}`)).toBeInTheDocument();
    expect(payment.getByText(`${company1.refuse.refusal_rate}%`)).toBeInTheDocument();
    expect(payment.getByText(`${company1.refuse.refuse_total}万元`)).toBeInTheDocument();
    expect(payment.getByText(company1.refuse.accept_num)).toBeInTheDocument();

    const quote = within(card('latest-quote-card'));
    expect(quote.getByText(`${company1.price.height_rate}%`)).toBeInTheDocument();
    expect(quote.getByText(company1.price.avgprice)).toBeInTheDocument();

    const bondRows = within(card('bond-card')).getAllByRole('row');
    // The extra row is the table header, so `bondRows[0]` is the header and `bondRows[1]` the
    // first bond.
    expect(bondRows).toHaveLength(company1.bonds.length + 1);
    expect(within(bondRows[1]).getByText(company1.bonds[0].bond_name)).toBeInTheDocument();

    const supplierRows = within(card('supplier-card')).getAllByTestId('supplier-row');
    expect(supplierRows).toHaveLength(5);
    expect(within(supplierRows[0]).getByText(company1.suppliers[0].supplier_name)).toBeInTheDocument();

    const judicial = within(card('judicial-card'));
    // The warnings are one text with line breaks between them, so the raw `textContent` is
    // compared; a text query would collapse the breaks into blanks.
    expect(judicial.getByTestId('judicial-warning-box').textContent).toBe(company1.judicial.fx.join('\n'));
    expect(judicial.getAllByTestId('judicial-case-card')).toHaveLength(3);
    expect(judicial.getAllByText(company1.judicial.cases[0].case_title).length).toBeGreaterThan(0);

    // Company 1 is one the VIP account follows.
    expect(followIcon().src).toContain('follow_sel.png');
  });

  it('shows the loading state before the first reply: no zeros, no empty units, no placeholders', async () => {
    // The last argument is how many requests the fault hits. It is set before opening because the
    // load starts with the page; the 400 ms leave time to look at the loading state.
    server.faults.set(MORE_DETAIL_PATH, { kind: 'delay', ms: 400 }, 1);
    await kit.open('1');
    expect(await screen.findByTestId('page-loading')).toBeInTheDocument();
    // These are the fallbacks the cards would show without data. Finding none of them proves that
    // the cards are not drawn at all while the first load runs.
    expect(screen.queryByText('万元')).toBeNull();
    expect(screen.queryByText('0.0%')).toBeNull();
    expect(screen.queryByText('更新时间')).toBeNull();
    expect(screen.queryByTestId('empty-list-view')).toBeNull();
    expect(placeholders()).toHaveLength(0);
    // The bottom bar stands outside the part that waits for the load. Without data the flag is not
    // "1", so the icon is the unfollowed one.
    expect(followIcon().src).toContain('follow_nor.png');
    await screen.findAllByText(company1.acceptor);
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('a first load that fails in transport offers to load again', async () => {
    // The fault is spent by the first request, so the retry gets the real profile and the total is
    // two requests.
    server.faults.set(MORE_DETAIL_PATH, { kind: 'status', status: 500 }, 1);
    const app = await kit.open('1');
    expect(await screen.findByTestId('page-failed')).toBeInTheDocument();
    expect(screen.queryByText('0.0%')).toBeNull();
    await app.user.click(screen.getByRole('button', { name: '重试' }));
    await screen.findAllByText(company1.acceptor);
    expect(kit.requests()).toHaveLength(2);
  });

  it('关注 after a failed first load sends nothing and toasts why the profile is missing', async () => {
    server.faults.set(MORE_DETAIL_PATH, { kind: 'status', status: 500 }, 1);
    const app = await kit.open('1');
    expect(await screen.findByTestId('page-failed')).toBeInTheDocument();
    // The failed transport is only logged, not toasted. Checking this before the tap makes the
    // single toast counted below the work of the follow button.
    expect(kit.toast).not.toHaveBeenCalled();
    await app.user.click(screen.getByRole('button', { name: '关注' }));
    expect(kit.toast).toHaveBeenCalledTimes(1);
    // Any Chinese character is enough: the case asks for a readable reason and leaves the wording
    // to the shared error texts.
    expect(kit.toast.mock.calls[0][0]).toMatch(/[\u4e00-\u9fa5]/);
    // A follow request sent by mistake would be in the log by now; looking right after the tap
    // could miss it.
    await requestsSettled();
    expect(followRequests()).toEqual([]);
  });

  it('with no argument shows "企业 ID 为空" and asks nothing', async () => {
    // `kit.open` takes an id, so this case renders the app itself and opens the page with no
    // argument at all.
    const app = await renderApp({ root: QuietRoot });
    void app.open(Pages.CompanyDtailPage);
    await screen.findByText('独家详情');
    await waitFor(() => expect(kit.errorToast).toHaveBeenCalledWith('企业 ID 为空'));
    // Gives a request sent by mistake time to reach the server before the log is checked.
    await settle();
    expect(kit.requests()).toEqual([]);
    // The load prints this line before it looks at the id, so it shows that the load did run and
    // stopped at the missing id.
    expect(printed).toContain('________#### company detail _getDetailData');
  });

  it('sends an empty-text argument unchanged', async () => {
    // Only `undefined` and `null` count as a missing id. A plain truthiness test in the page would
    // turn "" into the missing-id error and send no request.
    await kit.open('');
    await waitFor(() => expect(kit.requests().map((r) => r.params)).toEqual([{ id: '' }]));
    expect(kit.errorToast).not.toHaveBeenCalled();
    // The server knows no such company: its message shows.
    await waitFor(() => expect(kit.toast).toHaveBeenLastCalledWith('企业不存在'));
  });

  it('a reply with "res" 0 shows its message and changes nothing; a later good reply fills the page', async () => {
    // "res" 0 comes in a reply that was delivered and read, so it is a refusal and its message is
    // toasted, unlike a failed transport, which stays silent.
    server.faults.set(MORE_DETAIL_PATH, { kind: 'res', res: 0, msg: '查询失败' }, 1);
    await kit.open('1');
    await waitFor(() => expect(kit.toast).toHaveBeenLastCalledWith('查询失败'));
    expect(screen.queryByText(company1.acceptor)).toBeNull();
    // The event is the way to make the page load again from outside. The fault was for one
    // request, so this reload gets the real profile.
    act(() => VeskEvent.post(EventNames.followCompanyChanged));
    await screen.findAllByText(company1.acceptor);
  });

  // The three replies break at different depths: the body is no JSON, one field has the wrong
  // type, or "data" is absent although "res" reports success. The last two messages name the path
  // of the offending field.
  it.each([
    ['not JSON', { kind: 'malformed' } as const, '数据格式错误: 服务器的回复不是 JSON 对象'],
    [
      'a number where a text belongs',
      { kind: 'body', text: JSON.stringify(okReply({ is_subscribe: 1 })) } as const,
      '数据格式错误: data.is_subscribe',
    ],
    ['"res" 1 without data', { kind: 'body', text: '{"res":1,"msg":"成功"}' } as const, '数据格式错误: data'],
  ])('a reload answered with %s shows a toast and keeps the page', async (_what, fault, message) => {
    // The good load comes first so that there is something to keep; the fault set after it hits
    // only the reload.
    await openLoaded('1');
    server.faults.set(MORE_DETAIL_PATH, fault, 1);
    act(() => VeskEvent.post(EventNames.followCompanyChanged));
    await waitFor(() => expect(kit.toast).toHaveBeenLastCalledWith(message));
    expect(kit.requests()).toHaveLength(2);
    expect(screen.getAllByText(company1.acceptor).length).toBeGreaterThan(0);
    expect(
      within(card('payment-record-card')).getByText(`${company1.refuse.refusal_rate}%`),
    ).toBeInTheDocument();
  });

  it('a failed transport on the load shows nothing and keeps the page', async () => {
    await openLoaded('1');
    server.faults.set(MORE_DETAIL_PATH, { kind: 'status', status: 500 }, 1);
    act(() => VeskEvent.post(EventNames.followCompanyChanged));
    // Nothing on the page shows that this reload failed, so the request count is the signal, and
    // the pause after it leaves time for a wrong toast.
    await waitFor(() => expect(kit.requests()).toHaveLength(2));
    await settle();
    expect(kit.toast).not.toHaveBeenCalled();
    expect(screen.getAllByText(company1.acceptor).length).toBeGreaterThan(0);
  });

  it('reloads on "event-follow-company-changed" from anywhere and stops listening when closed', async () => {
    await openLoaded('1');
    // The reply is queued before the event is posted, or the reload would get the demo server's
    // own answer. The changed name is what proves that new data replaced the old.
    kit.answerNext(okReply({ is_subscribe: '1', base_info: { ...TEST_COMPANY, acceptor: '改名后的企业' } }));
    act(() => VeskEvent.post(EventNames.followCompanyChanged));
    await screen.findAllByText('改名后的企业');
    expect(printed).toContain('_____ company detail reciver notify');
    expect(followIcon().src).toContain('follow_sel.png');

    act(() => NavigatorKey.pop('top'));
    // The listener goes away when the page unmounts. Posting before this line is printed could
    // still reach the page and add a third request.
    await waitFor(() => expect(printed).toContain('_______ ## company detail dispose'));
    act(() => VeskEvent.post(EventNames.followCompanyChanged));
    await settle();
    // Two requests are the first load and the one reload; the event posted after closing added
    // none.
    expect(kit.requests()).toHaveLength(2);
  });

  it('a reply that arrives after the page has closed changes nothing and shows nothing', async () => {
    // A reply without data, held back: shown while the page is open, it would be a toast.
    server.faults.set(MORE_DETAIL_PATH, { kind: 'stall', ms: 300 }, 1);
    await kit.open('1');
    act(() => NavigatorKey.pop('top'));
    // Longer than the 300 ms for which the reply is held back, so its arrival falls inside the
    // wait.
    await settle(600);
    expect(kit.requests()).toHaveLength(1);
    expect(kit.toast).not.toHaveBeenCalled();
  });
});

/** Watches the app's XMLHttpRequests: the URL each was opened with, and which were aborted. */
function watchRequests() {
  // A `Map` keeps insertion order, so requests come out in the order they were opened. The request
  // objects are the keys because an abort is also recorded by object.
  const urls = new Map<XMLHttpRequest, string>();
  // The real method is kept before the spy takes its place; calling it through the prototype
  // inside the spy would call the spy again without end.
  const open = XMLHttpRequest.prototype.open;
  // A `function`, not an arrow, because `this` is the request being opened and has to be passed on
  // to the real method.
  vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(function (
    this: XMLHttpRequest,
    ...args: Parameters<XMLHttpRequest['open']>
  ) {
    // The arguments are method, then URL. The URL may be a `URL` object, hence the conversion to
    // text.
    urls.set(this, String(args[1]));
    return (open as (...a: unknown[]) => void).apply(this, args);
  });
  // A spy without an implementation calls through, so requests are still really aborted and the
  // calls are merely recorded.
  const abort = vi.spyOn(XMLHttpRequest.prototype, 'abort');
  return {
    /** The requests to `path`, in the order they were opened. */
    to: (path: string) => [...urls].filter(([, url]) => url.includes(path)).map(([xhr]) => xhr),
    // `mock.contexts` lists the `this` of each call, here the aborted requests.
    aborted: (xhr: XMLHttpRequest) => abort.mock.contexts.includes(xhr),
  };
}

describe('CompanyDtailPage load cancelled on the wire', () => {
  // Each row gives a way to end the running load and whether a newer one then fills the page.
  // `void` drops the result of `pop`, so that `act` is handed a plain synchronous callback.
  it.each<[string, () => void, boolean]>([
    ['its page closed', () => void NavigatorKey.pop('top'), false],
    ['a newer load started (the follow event)', () => VeskEvent.post(EventNames.followCompanyChanged), true],
  ])('a load on its way when %s is aborted and nothing is said', async (_when, end, newerShown) => {
    // The spies go on the prototype before the page opens, or its first request would not be
    // recorded.
    const xhr = watchRequests();
    // Only the first request is slowed down, so the newer load can finish while the old one would
    // still be waiting.
    server.faults.set(MORE_DETAIL_PATH, { kind: 'delay', ms: 500 }, 1);
    await kit.open('1');
    // The request has to be on its way first; ended earlier, there would be nothing on the wire to
    // abort.
    await waitFor(() => expect(kit.requests()).toHaveLength(1));
    act(end);
    // When the page was closed there is no second request and `newer` is undefined, so it is used
    // only under `newerShown`.
    const [first, newer] = xhr.to(MORE_DETAIL_PATH);
    await waitFor(() => expect(xhr.aborted(first)).toBe(true));
    if (newerShown) await screen.findAllByText(company1.acceptor);
    // With all requests over, a toast about the cancelled one would have been shown by now; the
    // log line is its only trace.
    await requestsSettled();
    expect(printed).toContain('请求取消: canceled');
    expect(kit.toast).not.toHaveBeenCalled();
    expect(kit.errorToast).not.toHaveBeenCalled();
    // Starting a newer load must abort its predecessor and not itself.
    if (newerShown) expect(xhr.aborted(newer)).toBe(false);
  });
});

describe('CompanyDtailPage card texts', () => {
  // The unit words go, the digits stay as written: "1,000.50万元" becomes "1,000.50", with its
  // separator and its trailing zero, so the value is not parsed as a number.
  it.each([
    ['5000万人民币', '5000'],
    ['1,000.50万元', '1,000.50'],
  ])('a registered capital of %s shows %s', async (capital, text) => {
    kit.answerNext(okReply({ base_info: { ...TEST_COMPANY, registered_capital: capital } }));
    await kit.open('77');
    await screen.findByText(TEST_COMPANY.acceptor);
    // The value is looked up in the column of its caption, so an equal text elsewhere on the page
    // doesn't count.
    const column = screen.getByText('注册资本(万元)').parentElement!;
    expect(within(column).getByText(text)).toBeInTheDocument();
  });

  it('absent parts show their captions with the fallbacks', async () => {
    // Everything but the follow flag and the registration is left out of the reply, so the payment
    // and quote cards get `undefined`.
    kit.answerNext(okReply({ is_subscribe: '0', base_info: TEST_COMPANY }));
    await kit.open('77');
    await screen.findByText(TEST_COMPANY.acceptor);
    const column = screen.getByText('注册资本(万元)').parentElement!;
    expect(column.lastElementChild!.textContent).toBe('');
    const payment = within(card('payment-record-card'));
    expect(payment.getByText('更新时间').textContent).toBe('更新时间');
    expect(payment.getByText('最新拒付率').nextElementSibling!.textContent).toBe('');
    // The fallbacks differ by field: the refusal rate is empty, the amount keeps its unit "万元"
    // with no number, and the quote's rate reads "0.0%".
    expect(payment.getByText('拒付总金额').nextElementSibling!.textContent).toBe('万元');
    const quote = within(card('latest-quote-card'));
    expect(quote.getByText('最新商票价格').nextElementSibling!.textContent).toBe('0.0%');
    // Labels keep their two trailing blanks.
    expect(payment.getByText('最新拒付率').textContent).toBe('最新拒付率  ');
  });

  it('news: none gives the placeholder; three give three rows, the last without divider, each opening its article', async () => {
    kit.answerNext(okReply({ base_info: TEST_COMPANY, news_info: [] }));
    const app = await kit.open('77');
    await screen.findByText(TEST_COMPANY.acceptor);
    expect(within(card('company-news-card')).getByTestId('empty-list-view')).toBeInTheDocument();

    // Four entries, one of them null, give three rows. A picture address that is absent, null or
    // empty is accepted alike.
    kit.answerNext(
      okReply({
        base_info: TEST_COMPANY,
        news_info: [
          { id: '1', title: '第一条' },
          { id: '2', title: '第二条', pic_url: null },
          null,
          { id: '3', title: '第三条', pic_url: '', update_time: '2024-01-01' },
        ],
      }),
    );
    act(() => VeskEvent.post(EventNames.followCompanyChanged));
    await screen.findByText('第三条');
    const rows = within(card('company-news-card')).getAllByTestId('public-sentiment-list-item');
    expect(rows.map((r) => r.textContent)).toEqual(['第一条', '第二条', '第三条']);
    // The divider depends on the position among the rows that are left: the third row is the last
    // one even though the reply had four entries.
    expect(rows.map((r) => r.classList.contains('divided'))).toEqual([true, true, false]);
    await app.user.click(rows[1]);
    // The article page gets only the id and the title, not the whole news entry.
    await expectOpened(Pages.PublicSentimentDetail, { id: '2', title: '第二条' });
  });

  it('the payment-record card opens the cashing record with the company id, the quote card the quote page', async () => {
    // Account 1001 follows company 1, which is where the "1" in the quote page's argument comes
    // from.
    await signIn(server, '1001');
    const app = await openLoaded('1');
    await app.user.click(card('payment-record-card'));
    // The cashing page takes the bare id, while the quote page below takes an object that also
    // carries the follow flag.
    await expectOpened(Pages.CashingDetailPage, '1');
    act(() => NavigatorKey.pop('top'));
    // The next tap is meant for the profile, so it waits until the profile is the top page again.
    await waitFor(() => expect(topEntry().page).toBe(Pages.CompanyDtailPage));
    await app.user.click(card('latest-quote-card'));
    await expectOpened(Pages.QuotedPriceDetailPage, { id: '1', isFollowed: '1' });
  });

  it('before the data has arrived no card stands to be tapped and the follow control does nothing', async () => {
    server.faults.set(MORE_DETAIL_PATH, { kind: 'delay', ms: 500 }, 1);
    const app = await kit.open('1');
    expect(screen.queryByTestId('payment-record-card')).toBeNull();
    expect(screen.queryByTestId('latest-quote-card')).toBeNull();
    // The button can already be tapped because the bar is outside the loading area. With neither
    // data nor an error the handler returns silently; a toast needs a failed load.
    await app.user.click(screen.getByRole('button', { name: /关注/ }));
    expect(topEntry().page).toBe(Pages.CompanyDtailPage);
    expect(followRequests()).toEqual([]);
    // Lets the delayed reply arrive within this case.
    await screen.findAllByText(company1.acceptor);
  });
});

describe('CompanyDtailPage follow toggle', () => {
  it('follows an unfollowed company, tells the app, flips the icon and reloads the profile', async () => {
    await signIn(server, '1001');
    // Company 3 is not followed by this account at the start, so the first tap follows it.
    const app = await openLoaded('3');
    await followThenUnfollow(server, app, '3', async () => {
      // The page hears its own event: the profile is asked again and agrees with the server.
      await waitFor(() => expect(kit.requests()).toHaveLength(2));
      await settle();
      expect(followIcon().src).toContain('follow_sel.png');
      expect(kit.toast).not.toHaveBeenCalled();
    });
  });

  // Only "1" means followed and sends status "2". The other flags, even "2" or an absent one,
  // count as not followed, send "1" and flip to the followed icon. For "2": `followed` is false,
  // status "1" goes out, and `follow_sel.png` is shown.
  it.each([
    ['1', '2', 'follow_nor.png'],
    ['0', '1', 'follow_sel.png'],
    [undefined, '1', 'follow_sel.png'],
    ['2', '1', 'follow_sel.png'],
  ])('"is_subscribe" %j sends status %s and then shows %s', async (flag, status, icon) => {
    kit.answerNext(okReply({ is_subscribe: flag, base_info: TEST_COMPANY }));
    const app = await kit.open('77');
    await screen.findByText(TEST_COMPANY.acceptor);
    // The reload that follows the event fails, so the flipped flag stays in view.
    server.faults.set(MORE_DETAIL_PATH, { kind: 'status', status: 500 });
    await tapFollowOnFlag(server, app, flag === '1', status, icon);
    // A multipart form, as the service expects.
    expect(followRequests()[0].headers['content-type']).toContain('multipart/form-data');
    // The failed reload is answered within the case, not in the next one's output.
    await waitFor(() => expect(printed).toContain('出现异常: HTTP 500'));
  });

  // The added row has "res" as the text "1". It must be rejected as wrongly typed and not taken
  // for success.
  it.each<[string, Fault, string]>([
    ...FOLLOW_REFUSALS,
    ['a wrongly typed reply', { kind: 'body', text: '{"res":"1"}' }, '数据格式错误: res'],
  ])('%s: a toast, the flag stays and nothing is posted', async (_what, fault, message) => {
    await signIn(server, '1001');
    const app = await openLoaded('3');
    await tapFollowRefused(server, app, kit.toast, fault, message);
    // The page reloads on the follow event, so a request count still at one shows that no event
    // made it load again.
    expect(kit.requests()).toHaveLength(1);
  });

  it('a reply after the page has closed still tells the app', async () => {
    await signIn(server, '1001');
    const app = await openLoaded('3');
    // The page's own listener goes away with it, so the case listens for the event itself.
    const heard = vi.fn();
    const sub = VeskEvent.on(EventNames.followCompanyChanged, heard);
    // Holds the reply for 300 ms so that the page is closed while the follow request is still
    // under way.
    server.faults.set(ADD_SUBSCRIBE_PATH, { kind: 'delay', ms: 300 }, 1);
    await app.user.click(followButton());
    act(() => NavigatorKey.pop('top'));
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(followRequests()).toHaveLength(1);
    // This listener belongs to the case, not to a component, so nothing else on show here removes
    // it; left in place it would go on hearing later events.
    VeskEvent.cancel(EventNames.followCompanyChanged, sub);
  });
});

describe('CompanyDtailPage members-only sections', () => {
  it.each(MEMBERS_ONLY_CASES)(
    '%s (special-hidden %s): sections shown %s',
    async (_what, who, specialHidden, shown) => {
      // The setting and the user are in place before the page opens, so its first drawing with
      // data already follows both.
      configureSettings({ isSpecialHidden: specialHidden });
      await as(who);
      await openLoaded('1');
      // Three is one placeholder for each of the bond, supplier and judicial cards; they are
      // replaced together.
      expect(placeholders()).toHaveLength(shown ? 0 : 3);
      for (const id of ['bond-card', 'supplier-card', 'judicial-card']) {
        // The total alone could hide two placeholders in one card and none in another, so each
        // card is checked as well.
        expect(within(card(id)).queryByTestId('members-only-placeholder') === null).toBe(shown);
      }
      // The other half of the rule: the body stands exactly when the placeholder doesn't, so a
      // card can't lack both or show both.
      expect(screen.queryByTestId('bond-table') !== null).toBe(shown);
      expect(screen.queryByTestId('supplier-section') !== null).toBe(shown);
      expect(screen.queryByTestId('judicial-warning-box') !== null).toBe(shown);
    },
  );

  it.each(PLACEHOLDER_TAPS)('%s: a tap on a placeholder opens %s', async (who, page) => {
    await as(who);
    const app = await openLoaded('1');
    // Index 1 is the supplier card's placeholder, the second in page order. `page` is a key of
    // `Pages`, and the page opens without an argument.
    await app.user.click(placeholders()[1]);
    await expectOpened(Pages[page], undefined);
  });

  // A VIP's arrow opens the section's lookup page with the company id; the other users are sent to
  // the login page with no argument. The last two rows show that the special-hidden setting
  // doesn't change this.
  it.each<[string, Who, boolean, PageComponent, unknown]>([
    ['债市信息', 'VIP', false, Pages.BondDetailsListPage, '1'],
    ['供应商信息', 'VIP', false, Pages.FindSupplierDetailPage, '1'],
    ['司法预警', 'VIP', false, Pages.FindRiskDetailPage, '1'],
    ['债市信息', 'not VIP', false, Pages.LoginPage, undefined],
    ['供应商信息', 'signed out', false, Pages.LoginPage, undefined],
    ['司法预警', 'not VIP', true, Pages.LoginPage, undefined],
    ['债市信息', 'signed out', true, Pages.LoginPage, undefined],
  ])('the arrow of "%s" for %s (special-hidden %s) opens its page', async (title, who, hidden, page, arg) => {
    configureSettings({ isSpecialHidden: hidden });
    await as(who);
    const app = await openLoaded('1');
    await app.user.click(arrowOf(title));
    await expectOpened(page, arg);
    // The opened page's own load ends within the case.
    await settle();
  });

  it("a VIP's section arrows stand only once the data has arrived", async () => {
    await as('VIP');
    server.faults.set(MORE_DETAIL_PATH, { kind: 'delay', ms: 500 }, 1);
    await kit.open('1');
    expect(await screen.findByTestId('page-loading')).toBeInTheDocument();
    // The section title is absent too, so the whole card, arrow included, waits for the data and
    // no lookup can be opened without a company id.
    expect(screen.queryByText('债市信息')).toBeNull();
    await screen.findAllByText(company1.acceptor);
    expect(arrowOf('债市信息')).toBeInTheDocument();
    expect(topEntry().page).toBe(Pages.CompanyDtailPage);
  });

  it('a user who becomes VIP sees the sections at once, without a new request', async () => {
    await as('not VIP');
    await openLoaded('1');
    expect(placeholders()).toHaveLength(3);
    // The store is changed directly, as no sign-in is needed. `act` applies the redraw before the
    // next line, which is why no wait follows.
    act(() => useUserProfile.getState().setIsVIP(true));
    expect(placeholders()).toHaveLength(0);
    expect(screen.getAllByTestId('supplier-row')).toHaveLength(5);
    // The profile reply already held the members-only data; membership only decides whether it is
    // drawn, so no second load is needed.
    expect(kit.requests()).toHaveLength(1);
    // The way back: losing the membership hides the bodies again without closing the page.
    act(() => useUserProfile.getState().setIsVIP(false));
    expect(placeholders()).toHaveLength(3);
  });
});

describe('CompanyDtailPage section bodies', () => {
  // Opens the page as a VIP with a reply made of the test company and the given parts. The parts
  // are spread last, so they could also replace `base_info`; those not given are absent from the
  // reply.
  async function openWith(data: unknown): Promise<AppRender> {
    await as('VIP');
    kit.answerNext(okReply({ base_info: TEST_COMPANY, ...(data as object) }));
    const app = await kit.open('77');
    await screen.findAllByText(TEST_COMPANY.acceptor);
    return app;
  }

  it('bonds: rows in order, "查看" opens the single bond with the row\'s "id", not "bond_id"', async () => {
    const app = await openWith({
      bond_info: [
        { id: 'b1', bond_id: 'x1', publish_time: '2023-01-01', bond_name: '23测试01', bond_num: '1001' },
        { bond_id: 'x2', bond_name: '23测试02' },
      ],
    });
    const rows = within(card('bond-card')).getAllByRole('row');
    // Cells are joined without separators: "2023-01-01", "23测试01", "1001" and "查看" make the second
    // row. The third lacks date and code, and its cells are simply empty.
    expect(rows.map((r) => r.textContent)).toEqual([
      '发行日期债券名称债券代码操作',
      '2023-01-0123测试011001查看',
      '23测试02查看',
    ]);
    await app.user.click(within(rows[1]).getByText('查看'));
    await expectOpened(Pages.BondDetailsPage, 'b1');
    act(() => NavigatorKey.pop('top'));
    await waitFor(() => expect(topEntry().page).toBe(Pages.CompanyDtailPage));
    await app.user.click(within(rows[2]).getByText('查看'));
    // This bond has only a "bond_id". It is not used as a substitute: the page opens with an empty
    // id.
    await expectOpened(Pages.BondDetailsPage, '');
  });

  it('no bonds: the header row over the empty-list picture', async () => {
    await openWith({ bond_info: [] });
    const bondCard = within(card('bond-card'));
    // The one row is the table header, which stays although there are no bonds.
    expect(bondCard.getAllByRole('row')).toHaveLength(1);
    expect(bondCard.getByTestId('empty-list-view')).toBeInTheDocument();
  });

  it('three suppliers: 258 high, 49 collapsed, the tree 133 with a 105 trunk; each view keeps its flag', async () => {
    const app = await openWith({ supplier_info: { info: { name: '结构图企业名' }, list: SUPPLIERS } });
    // The height is compared as the unresolved CSS expression. The expected numbers fit 48 plus 70
    // for each supplier: 48 + 3 × 70 = 258.
    expect(pagesHeight()).toBe('calc(var(--sa-scale, 1) * 258px)');
    const structure = within(screen.getByTestId('supplier-structure'));
    expect(structure.getByText('结构图企业名')).toBeInTheDocument();
    expect(structure.getAllByTestId('supplier-row').map((r) => r.textContent)).toEqual(SUPPLIER_ROW_TEXTS);

    await app.user.click(structure.getByRole('button', { name: '收起' }));
    // Collapsed, the structure view keeps 49, and its rows are removed, not just covered.
    expect(pagesHeight()).toBe('calc(var(--sa-scale, 1) * 49px)');
    expect(structure.queryAllByTestId('supplier-row')).toHaveLength(0);

    await app.user.click(screen.getByText('枝叶图'));
    // The tree's numbers fit 28 plus 35 for each supplier: 28 + 3 × 35 = 133. It is 133 although
    // the tree is still collapsed, and expanding it below doesn't change that.
    expect(pagesHeight()).toBe('calc(var(--sa-scale, 1) * 133px)');
    // Both views stay in the document, so `aria-hidden` tells which one is in front.
    expect(slides()[1]).toHaveAttribute('aria-hidden', 'false');
    expect(slides()[0]).toHaveAttribute('aria-hidden', 'true');
    const tree = within(screen.getByTestId('supplier-tree'));
    // The tree is rooted at the company's own name and starts collapsed.
    expect(tree.getByText(TEST_COMPANY.acceptor)).toBeInTheDocument();
    expect(tree.queryByText('甲供应商')).toBeNull();
    // The trunk element exists while the tree is collapsed, but with no width; expanding gives it
    // 1px and a height of 105.
    expect(screen.getByTestId('supplier-tree-trunk').style.width).toBe('0px');
    await app.user.click(tree.getByRole('button', { name: '展开' }));
    expect(tree.getByText('丙供应商')).toBeInTheDocument();
    const trunk = screen.getByTestId('supplier-tree-trunk');
    expect(trunk.style.width).toBe('1px');
    expect(trunk.style.height).toBe('calc(var(--sa-scale, 1) * 105px)');
    expect(pagesHeight()).toBe('calc(var(--sa-scale, 1) * 133px)');

    await app.user.click(screen.getByText('结构图'));
    // The structure view comes back still collapsed: expanding the tree did not touch its flag.
    expect(pagesHeight()).toBe('calc(var(--sa-scale, 1) * 49px)');

    // A reload keeps the view state.
    kit.answerNext(okReply({ base_info: TEST_COMPANY, supplier_info: { list: SUPPLIERS } }));
    act(() => VeskEvent.post(EventNames.followCompanyChanged));
    // The height is 49 before and after the reload, so it can't show that the reload has happened;
    // the request count does, and the pause lets the reply be drawn. The view state lives in the
    // page, not in the data, and so survives.
    await waitFor(() => expect(kit.requests()).toHaveLength(2));
    await settle();
    expect(pagesHeight()).toBe('calc(var(--sa-scale, 1) * 49px)');
  });

  // The edges of the same heights. Structure: 48 with none, 48 + 70 = 118 with one. Tree: 28 with
  // none, 28 + 35 = 63 with one. Only the empty tree shows the empty-list picture.
  it.each([
    [0, '48px', '28px', true],
    [1, '118px', '63px', false],
  ])('%d suppliers: structure %s, tree %s', async (n, structureHeight, treeHeight, treeEmpty) => {
    const app = await openWith({ supplier_info: { list: SUPPLIERS.slice(0, n) } });
    expect(pagesHeight()).toBe(`calc(var(--sa-scale, 1) * ${structureHeight})`);
    await app.user.click(screen.getByText('枝叶图'));
    expect(pagesHeight()).toBe(`calc(var(--sa-scale, 1) * ${treeHeight})`);
    // Index 1 is the tree's slide. The search is limited to it because the structure view is in
    // the document as well.
    const treeSlide = within(slides()[1] as HTMLElement);
    expect(treeSlide.queryByTestId('empty-list-view') !== null).toBe(treeEmpty);
    if (!treeEmpty) {
      await app.user.click(treeSlide.getByRole('button', { name: '展开' }));
      // With a single supplier the trunk is 1 high, not 35: its length is not simply the row
      // height times the number of suppliers.
      expect(screen.getByTestId('supplier-tree-trunk').style.height).toBe('calc(var(--sa-scale, 1) * 1px)');
    }
  });

  it('a supplier phone dials; none or empty shows "暂无电话"', async () => {
    const app = await openWith({ supplier_info: { list: SUPPLIERS } });
    await tapSupplierPhones(app, kit.toast);
  });

  it('judicial: the warning lines one under the other and one card per case with its chips', async () => {
    await openWith({
      judicial_info: {
        fx: ['', '存在被执行记录', '存在失信记录'],
        list: [
          {
            case_title: '买卖合同纠纷',
            case_type: '民事案件,被告,',
            case_reason: '合同纠纷',
            case_code: '(2023)沪01民初1号',
            trial_procedure: '一审',
            trial_time: '2023-06-01',
          },
          { case_title: '借款纠纷' },
        ],
      },
    });
    // The leading empty warning is dropped before joining, so the text doesn't begin with a blank
    // line.
    expect(screen.getByTestId('judicial-warning-box').textContent).toBe('存在被执行记录\n存在失信记录');
    const cards = screen.getAllByTestId('judicial-case-card');
    expect(cards).toHaveLength(2);
    // The type text is split at its commas, and the trailing one yields a third, empty chip:
    // "民事案件,被告," gives three parts. Unlike empty warnings, empty chips are kept.
    expect(
      within(cards[0])
        .getAllByTestId('case-type-chip')
        .map((c) => c.textContent),
    ).toEqual(['民事案件', '被告', '']);
    // Caption and value are neighbouring elements, so the value is reached from its caption; this
    // also works when the value is empty and has no text to search for.
    expect(within(cards[0]).getByText('相关案号：').nextElementSibling!.textContent).toBe(
      '(2023)沪01民初1号',
    );
    expect(within(cards[0]).getByText('开庭公告：').nextElementSibling!.textContent).toBe('2023-06-01');
    // A case without a type has no chips at all, which differs from splitting an empty text, where
    // one empty chip would come out.
    expect(within(cards[1]).queryAllByTestId('case-type-chip')).toHaveLength(0);
    expect(within(cards[1]).getByText('案由：').nextElementSibling!.textContent).toBe('');
  });

  it('no judicial part: an empty warning box and no cases', async () => {
    await openWith({});
    // The box is drawn even without a judicial part, so `getByTestId` finds it and only its text
    // is empty.
    expect(screen.getByTestId('judicial-warning-box').textContent).toBe('');
    expect(screen.queryAllByTestId('judicial-case-card')).toHaveLength(0);
  });
});

describe('CompanyDtailPage share', () => {
  it('"分享" opens the sheet; a choice prints its index and captures the whole page', async () => {
    // The mock returns nothing by default, while the share flow awaits a picture; a minimal data
    // URL lets it go on.
    vi.mocked(toPng).mockResolvedValue('data:,');
    const app = await openLoaded('1');
    await app.user.click(screen.getByRole('button', { name: /分享/ }));
    await app.user.click(await screen.findByText('朋友圈'));
    // Indexes count from 0, so "朋友圈" is the second choice of the sheet.
    expect(printed).toContain('_____ ## 点击了：1');
    // The capture need not follow the choice at once, so this wait gets two seconds instead of
    // Testing Library's default of one.
    await waitFor(() => expect(toPng).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // The first argument is the element to be painted. It should be the page's outermost one, so
    // that title, cards and the bottom bar, which lies outside the scaffold, are all in the
    // picture.
    const node = vi.mocked(toPng).mock.calls[0][0];
    expect(within(node).getByText('独家详情')).toBeInTheDocument();
    expect(within(node).getByTestId('company-bottom-bar')).toBeInTheDocument();
    expect(within(node).getByTestId('company-base-card')).toBeInTheDocument();
  });
});
