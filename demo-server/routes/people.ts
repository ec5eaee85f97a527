// People area: fans and followed users, the message centre's lists, conversations, sending, and
// invitations. Follows are the community's own state, so a follow here shows on an author's page.
import { contains, expired, fail, ok, pageOf, type ApiHandler, type ApiRouter, type Json } from '../api';
import type { DemoContext } from '../context';
import { communityOf, formatTime, isBlocking, isFollowing, memberOf, type DemoAuthor } from '../data/posts';
import {
  SERVICE_UID,
  addMessage,
  conversationOf,
  seedPeople,
  type DemoMessage,
  type PeopleState,
} from '../data/people';
import { MAX_MESSAGE_CHARS } from '../limits';
import type { DemoState } from '../state';

/** What customer service answers to every message. */
export const SERVICE_ANSWER = '您好，客服已收到您的消息，会尽快为您处理，请耐心等待。';
export const SERVICE_NAME = '客服';
export const NOTICE_NAME = '系统通知';

export const peopleOf = (state: DemoState): PeopleState => (state.stores.people ??= seedPeople(Date.now()));

const absolute = (url: string, origin: string) => (url.startsWith('/') ? origin + url : url);

/** A row of the fans or followed list; "follow_status" is whether the viewer follows them. */
function relationRow(state: DemoState, member: DemoAuthor, viewer: string, origin: string): Json {
  return {
    id: member.id,
    nickname: member.nickname,
    avatar_url: member.avatar_url ? absolute(member.avatar_url, origin) : '',
    follow_status: isFollowing(state, viewer, member.id) ? 1 : 0,
  };
}

/** Newest follow first. */
const fansOf = (state: DemoState, id: string): string[] => communityOf(state).follows.towards(id).reverse();

const followedBy = (state: DemoState, id: string): string[] => communityOf(state).follows.of(id).reverse();

function messageJson(m: DemoMessage): Json {
  return {
    send_uid: m.send_uid,
    accept_uid: m.accept_uid,
    content: m.content,
    create_time: formatTime(m.at),
    can_jump: m.can_jump,
    related_id: m.related_id,
  };
}

export function registerPeople(router: ApiRouter, _ctx: DemoContext): void {
  const relationList =
    (pick: (state: DemoState, id: string) => string[]): ApiHandler =>
    ({ params, state, user, origin }) => {
      if (!user) return expired();
      const rows = pick(state, user.id)
        .map((id) => memberOf(state, id))
        .filter((m): m is DemoAuthor => m !== undefined && contains(m.nickname, params.search));
      return ok(pageOf(rows, params, 'page_size', 20).map((m) => relationRow(state, m, user.id, origin)));
    };

  router.route('/User/fansList', relationList(fansOf));
  router.route('/User/followList', relationList(followedBy));

  // "type" 0: the last message of each conversation with another user, newest first;
  // 1: what customer service and the system sent, newest first. Ten a page, no size sent.
  // Both read only the account's own conversations.
  router.route('/Chat/messageList', ({ params, state, user, origin }) => {
    if (!user) return expired();
    const me = user.id;
    const people = peopleOf(state);
    let rows: { at: number; json: Json }[];
    if (params.type === '1') {
      const entry = (at: number, content: string, name: string) => ({
        at,
        json: {
          send_uid: SERVICE_UID,
          accept_uid: me,
          content,
          create_time: formatTime(at),
          nickname: name,
          avatar_url: '',
        },
      });
      rows = [
        ...conversationOf(people, me, SERVICE_UID)
          .filter((m) => m.send_uid === SERVICE_UID)
          .map((m) => entry(m.at, m.content, SERVICE_NAME)),
        ...people.notices.filter((n) => n.accept_uid === me).map((n) => entry(n.at, n.content, NOTICE_NAME)),
      ];
    } else if (params.type === '0') {
      // The list keeps its conversations in the order of their last message: the page is cut
      // before any row is built, so a full list costs little more than a short one.
      const newestFirst = [...(people.partners.get(me) ?? [])]
        .filter(([other]) => other !== SERVICE_UID)
        .reverse();
      return ok(
        pageOf(newestFirst, { page: params.page ?? '1' }).map(([other, { last: m }]): Json => {
          const who = memberOf(state, other);
          return {
            send_uid: m.send_uid,
            accept_uid: m.accept_uid,
            content: m.content,
            create_time: formatTime(m.at),
            nickname: who?.nickname ?? '',
            avatar_url: who?.avatar_url ? absolute(who.avatar_url, origin) : '',
          };
        }),
      );
    } else {
      return fail('消息类型错误');
    }
    rows.sort((a, b) => b.at - a.at);
    return ok(pageOf(rows, { page: params.page ?? '1' }).map((r) => r.json));
  });

  // One conversation, newest first: page 1 holds the latest "page_size" (default 20) messages.
  router.route('/Chat/messageInfo', ({ params, state, user }) => {
    if (!user) return expired();
    const other = params.chat_uid ?? '';
    const newestFirst = [...conversationOf(peopleOf(state), user.id, other)].reverse();
    return ok(pageOf(newestFirst, params, 'page_size', 20).map(messageJson));
  });

  // Messages to a user or to customer service ("0"), who answers at once.
  router.route('/Chat/send', ({ params, state, user }) => {
    if (!user) return expired();
    const content = params.content ?? '';
    if (content === '') return fail('请输入消息内容');
    if ([...content].length > MAX_MESSAGE_CHARS) return fail(`消息不能超过${MAX_MESSAGE_CHARS}字`);
    const to = params.accept_uid ?? '';
    if (to === user.id) return fail('不能给自己发消息');
    if (to !== SERVICE_UID && !memberOf(state, to)) return fail('用户不存在');
    if (isBlocking(state, to, user.id)) return fail('你已被对方拉黑，无法发送消息');
    const people = peopleOf(state);
    const at = Date.now();
    addMessage(people, { send_uid: user.id, accept_uid: to, content, at, can_jump: 0, related_id: '' });
    if (to === SERVICE_UID)
      addMessage(people, {
        send_uid: SERVICE_UID,
        accept_uid: user.id,
        content: SERVICE_ANSWER,
        at,
        can_jump: 0,
        related_id: '',
      });
    return ok(null, '发送成功');
  });

  // Those who signed up through the user's invitation, in that order; ten a page.
  router.route('/User/myInvite', ({ params, state, user, origin }) => {
    if (!user) return expired();
    const people = peopleOf(state);
    const rows = (people.invites.get(user.id) ?? [])
      .map((id) => memberOf(state, id))
      .filter((m): m is DemoAuthor => m !== undefined)
      .map((m) => ({
        id: m.id,
        nickname: m.nickname,
        avatar_url: m.avatar_url ? absolute(m.avatar_url, origin) : '',
        last_time: formatTime(people.lastLogin.get(m.id) ?? Date.now()),
      }));
    return ok(pageOf(rows, params));
  });
}
