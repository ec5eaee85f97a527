// Home area: banners, blind-box goods, company lists and profiles, following and news.
import { contains, expired, fail, ok, pageOf, type ApiRouter, type Json } from '../api';
import type { DemoContext } from '../context';
import {
  COMPANIES,
  HOT_COMPANY_IDS,
  HOT_FOLLOW_IDS,
  HOT_SEARCH_IDS,
  baseInfoOf,
  bondRowOf,
  caseRowOf,
  companyById,
  companyInfoOf,
  followedIds,
  isFollowed,
  logoUrl,
  setFollowed,
  supplierRowOf,
  type DemoCompany,
} from '../data/companies';
import { NEWS, articleById, newsAbout, newsPicUrl } from '../data/news';

/** The banner position of the home tab. */
const HOME_BANNER_TYPE = '10';
const BANNERS = [
  { id: '1', pic: 'banner_1.webp', content: '商票信息一站查，兑付记录早知道' },
  { id: '2', pic: 'banner_2.webp', content: '开通会员，查看供应商、债券与司法预警' },
  { id: '3', pic: 'banner_3.webp', content: '上传兑付信息，赢取会员奖励' },
];

/** The profile previews a few suppliers and cases; the lookup pages list them all. */
const PROFILE_SUPPLIERS = 5;
const PROFILE_CASES = 3;

const byIds = (ids: readonly string[]): DemoCompany[] =>
  ids.map((id) => companyById(id)).filter((c): c is DemoCompany => c !== undefined);

/** The gift shop's one offer; the blind-box order costs its price (yuan) per box. */
export const BLIND_BOX_GIFT = { id: 1, name: 'Ordavin票据盲盒', price: 99 } as const;

export function registerHome(router: ApiRouter, _ctx: DemoContext): void {
  router.route('/Index/getBanner', ({ params, origin }) =>
    ok(
      params.type === HOME_BANNER_TYPE
        ? BANNERS.map((b) => ({ id: b.id, banner_url: `${origin}/demo-images/${b.pic}`, content: b.content }))
        : [],
    ),
  );

  // One offer at a time; "id" and "price" (yuan) are integers.
  router.route('/Version/giftInfo', ({ origin }) =>
    ok({ ...BLIND_BOX_GIFT, avatar: `${origin}/demo-images/gift_box.png` }),
  );

  router.route('/Index/getCompanyList', ({ origin }) =>
    ok({
      hot_search: byIds(HOT_SEARCH_IDS).map((c) => ({ id: c.id, acceptor: c.acceptor })),
      company: byIds(HOT_COMPANY_IDS).map((c) => companyInfoOf(c, origin)),
    }),
  );

  // "total" is a text on this path.
  router.route('/Index/getMoreCompanyList', ({ params, origin }) => {
    const found = COMPANIES.filter((c) => contains(c.acceptor, params.search));
    return ok({
      list: pageOf(found, params).map((c) => companyInfoOf(c, origin)),
      total: String(found.length),
    });
  });

  router.route('/Record/moreDetail', ({ params, state, user, origin }) => {
    const c = companyById(params.id);
    if (!c) return fail('企业不存在');
    const data: Json = {
      // A text here ("1" followed), unlike the lookup pages' integer.
      is_subscribe: isFollowed(state, user?.id, c.id) ? '1' : '0',
      base_info: baseInfoOf(c, origin),
      refuse_info: { ...c.refuse },
      price_info: { ...c.price },
      bond_info: c.bonds.map(bondRowOf),
      supplier_info: {
        info: { name: c.acceptor, ent_logo: logoUrl(c, origin) },
        list: c.suppliers.slice(0, PROFILE_SUPPLIERS).map(supplierRowOf),
      },
      judicial_info: {
        fx: [...c.judicial.fx],
        list: c.judicial.cases.slice(0, PROFILE_CASES).map(caseRowOf),
      },
      news_info: newsAbout(c.id).map((n) => ({
        id: n.id,
        title: n.title,
        pic_url: newsPicUrl(n, origin),
        update_time: n.update_time,
      })),
    };
    return ok(data);
  });

  // "status" 1 follows, 2 unfollows.
  router.route('/Subscribe/addSubscribe', ({ params, state, user }) => {
    if (!user) return expired();
    const c = companyById(params.id);
    if (!c) return fail('企业不存在');
    if (params.status === '1') {
      setFollowed(state, user.id, c.id, true);
      return ok(null, '关注成功');
    }
    if (params.status === '2') {
      setFollowed(state, user.id, c.id, false);
      return ok(null, '取消关注成功');
    }
    return fail('参数错误');
  });

  router.route('/Subscribe/hotSubscribe', () =>
    ok({ hot_info: byIds(HOT_FOLLOW_IDS).map((c) => ({ id: c.id, acceptor: c.acceptor })) }),
  );

  // "total" is an integer on this path.
  router.route('/Subscribe/mySubscribe', ({ params, state, user, origin }) => {
    if (!user) return expired();
    const mine = byIds(followedIds(state, user.id));
    return ok({ list: pageOf(mine, params).map((c) => companyInfoOf(c, origin)), total: mine.length });
  });

  // The search page filters with "kewword" (the service's spelling); "total" is an integer.
  router.route('/News/getNews', ({ params, origin }) => {
    const found = NEWS.filter((n) => contains(n.title, params.kewword));
    return ok({
      list: pageOf(found, params).map((n) => ({
        id: n.id,
        title: n.title,
        author: n.author,
        digest: n.digest,
        pic_url: newsPicUrl(n, origin),
        update_time: n.update_time,
        times: n.create_time,
      })),
      total: found.length,
    });
  });

  router.route('/News/getNewsDetail', ({ params }) => {
    const n = articleById(params.id);
    if (!n) return fail('资讯不存在');
    return ok({ id: n.id, title: n.title, author: n.author, create_time: n.create_time, content: n.content });
  });
}
