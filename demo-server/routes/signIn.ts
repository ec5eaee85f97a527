// Signing in: SMS codes, the SMS and WeChat log-ins (opening an account on a first SMS log-in), and
// the signed-in account's own record.
import { expired, fail, ok, type ApiRouter, type Json } from '../api';
import type { DemoContext } from '../context';
import { publishCountOf } from '../data/posts';
import { MAX_ACCOUNTS, MAX_UNIONID_CHARS } from '../limits';
import {
  DEMO_SMS_CODE,
  WECHAT_UNION_IDS,
  nextId,
  plainAccount,
  type DemoState,
  type DemoUser,
} from '../state';

// Mainland mobile numbers, as the real service accepts them for SMS.
const MOBILE = /^1[3-9]\d{9}$/;

/** The reply of a log-in: its new session, unless every session that could end is in use. */
function signedIn(state: DemoState, user: DemoUser): Json {
  const token = state.tokens.open(user.id);
  return token ? ok(token, '登录成功') : fail('登录人数过多，请稍后再试');
}

/** A first SMS log-in with an unknown number opens a plain account, while there is room. */
function createAccount(state: DemoState, telephone: string): DemoUser | undefined {
  if (state.users.size >= MAX_ACCOUNTS) return undefined;
  const id = nextId(state, 'user', 1000, (candidate) => state.users.has(candidate));
  const user = plainAccount(id, telephone);
  state.users.set(user.id, user);
  return user;
}

/** The "/User/myInfo" record: texts, counts as integers (posts as really kept), picture URLs absolute. */
function userInfoOf(state: DemoState, user: DemoUser, origin: string): Json {
  return {
    id: user.id,
    telephone: user.telephone,
    nickname: user.nickname,
    tp_vip: user.tp_vip,
    vip_endtime: user.vip_endtime,
    phone_hide: user.phone_hide,
    avatar_url: user.avatar_url.startsWith('/') ? origin + user.avatar_url : user.avatar_url,
    followed_count: user.followed_count,
    fans_count: user.fans_count,
    publish_count: publishCountOf(state, user.id),
  };
}

export function registerSignIn(router: ApiRouter, _ctx: DemoContext): void {
  router.route('/Sms/send', ({ params, state }) => {
    const mobile = (params.mobile ?? '').trim();
    if (!mobile) return fail('请输入手机号');
    if (!MOBILE.test(mobile)) return fail('手机号码格式错误');
    if (params.sms_type !== '1') return fail('短信类型错误');
    // Re-set at the end, so that the oldest number is the first forgotten.
    state.smsCodes.set(mobile, DEMO_SMS_CODE);
    return ok(null, '发送成功');
  });

  router.route('/Login/login', ({ params, state }) => {
    const mobile = (params.mobile ?? '').trim();
    const vcode = (params.vcode ?? '').trim();
    const unionid = (params.unionid ?? '').trim();
    // Checked untrimmed, so that what is kept is never a part of a longer text.
    if ((params.unionid ?? '').length > MAX_UNIONID_CHARS) return fail('微信授权信息无效');
    if (!mobile) return fail('手机号不能为空');
    if (!MOBILE.test(mobile)) return fail('手机号码格式错误');
    if (!vcode) return fail('验证码不能为空');
    // The demo code is valid for every number, also when no SMS was asked for.
    if (vcode !== (state.smsCodes.get(mobile) ?? DEMO_SMS_CODE)) return fail('验证码错误');
    if (params.consent !== '1') return fail('请先同意用户协议和隐私政策');

    const existing = state.users.byTelephone(mobile);
    if (unionid) {
      const holder = state.users.byUnion(unionid);
      if (holder && holder !== existing) return fail('该微信已绑定其他手机号');
      if (existing?.unionid && existing.unionid !== unionid) return fail('该手机号已绑定其他微信');
    }
    const user = existing ?? createAccount(state, mobile);
    if (!user) return fail('注册人数已满，请稍后再试');
    if (unionid) state.users.bindUnion(user, unionid);
    return signedIn(state, user);
  });

  router.route('/Login/wechatLogin', ({ params, state }) => {
    const unionid = WECHAT_UNION_IDS.get(params.code ?? '');
    if (!unionid) return fail('授权失败');
    const user = state.users.byUnion(unionid);
    if (!user) return fail('请绑定手机号', 202, { unionid });
    return signedIn(state, user);
  });

  router.route('/User/myInfo', ({ state, user, origin }) =>
    user ? ok(userInfoOf(state, user, origin)) : expired(),
  );
}
