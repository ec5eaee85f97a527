// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MessageCenterListModel } from '../../src/page/mine/models/MessageCenterListModel';
import { MessageModel } from '../../src/page/mine/models/MessageModel';
import { MyFollowedUserModel } from '../../src/page/mine/models/MyFollowedUserModel';
import { MyInvitationModel } from '../../src/page/mine/models/MyInvitationModel';
import {
  LONG_CHAT_LENGTH,
  LONG_CHAT_UID,
  SEEDED_FANS,
  SERVICE_CHAT_LENGTH,
  addMessage,
  seedPeople,
} from '../data/people';
import { MAX_MESSAGE_CHARS, MAX_MESSAGES, MAX_MESSAGES_PER_CONVERSATION } from '../limits';
import { plainAccount } from '../state';
import { postById } from '../data/posts';
import { expectEachKinds, setupTestServer } from '../testClient';
import { SERVICE_ANSWER, peopleOf } from './people';

/**
 * One set-up serves the whole suite. The requests go through get and post, while some tests reach
 * into api.server for what no path offers: adding accounts to its state, looking up a post, or
 * setting a fault.
 */
const api = setupTestServer();
const { get, post, tokenOf } = api;

/**
 * Keeps the order of the reply, so comparing the result with toEqual checks the sorting as well as
 * who is in the list.
 */
const ids = (data: { id: string }[]) => data.map((u) => u.id);

describe('reply types as the readers take them', () => {
  // Two checks per reply: the JSON kinds field by field, then the app's own model parsing the
  // whole reply. Note the mix the readers expect: ids are texts, while follow_status and can_jump
  // are integers.
  it("lists, conversations and invitations have exactly the readers' JSON types", async () => {
    const me = tokenOf('1001');
    const relation = {
      id: 'string',
      nickname: 'string',
      avatar_url: 'string',
      follow_status: 'integer',
    } as const;
    for (const path of ['/User/fansList', '/User/followList']) {
      const reply = await get(path, { page: '1', page_size: '20' }, me);
      expectEachKinds(reply.data, relation);
      expect(() => MyFollowedUserModel.fromJson(reply)).not.toThrow();
    }
    const entry = {
      send_uid: 'string',
      accept_uid: 'string',
      content: 'string',
      create_time: 'string',
      nickname: 'string',
      avatar_url: 'string',
    } as const;
    // Type "0" is the personal list and "1" the system list; both must have the same entry shape.
    // The length is asserted first because an empty list has no entry whose kinds could be
    // compared.
    for (const type of ['0', '1']) {
      const reply = await get('/Chat/messageList', { type, page: '1' }, me);
      expect(reply.data.length).toBeGreaterThan(0);
      expectEachKinds(reply.data, entry);
      expect(() => MessageCenterListModel.fromJson(reply)).not.toThrow();
    }
    const chat = await get('/Chat/messageInfo', { chat_uid: LONG_CHAT_UID, page: '1', page_size: '20' }, me);
    expectEachKinds(chat.data, {
      send_uid: 'string',
      accept_uid: 'string',
      content: 'string',
      create_time: 'string',
      can_jump: 'integer',
      related_id: 'string',
    });
    expect(() => MessageModel.fromJson(chat)).not.toThrow();
    const invites = await get('/User/myInvite', { page: '1', page_size: '10' }, me);
    expectEachKinds(invites.data, {
      id: 'string',
      nickname: 'string',
      avatar_url: 'string',
      last_time: 'string',
    });
    expect(() => MyInvitationModel.fromJson(invites)).not.toThrow();
  });

  it.each([
    '/User/fansList',
    '/User/followList',
    '/Chat/messageList',
    '/Chat/messageInfo',
    '/User/myInvite',
    '/Chat/send',
  ])('%s needs a signed-in user', async (path) => {
    // One set of parameters covers what all six paths read, and no token is passed, so the missing
    // sign-in is what the refusal rests on. The 403 is read from the reply's "res" field. Account
    // "0" is a receiver that signed-in users can write to.
    expect(
      (await get(path, { page: '1', type: '0', chat_uid: '0', content: 'x', accept_uid: '0' })).res,
    ).toBe(403);
  });
});

describe('fans and followed users', () => {
  it('pages twenty at a time, newest follow first, and searches the nickname', async () => {
    const me = tokenOf('1001');
    const fans = await get('/User/fansList', { page: '1', page_size: '20' }, me);
    // SEEDED_FANS runs from the oldest follow to the newest. It is copied before reverse(), which
    // works in place and would otherwise turn the shared array round for the comparison further
    // down and for other tests.
    expect(ids(fans.data)).toEqual([...SEEDED_FANS].reverse());
    // Followed back: the community's 2001 and the one fan followed.
    expect(
      fans.data
        .filter((u: { follow_status: number }) => u.follow_status === 1)
        .map((u: { id: string }) => u.id),
    ).toEqual(['3001', '2001']);
    expect((await get('/User/fansList', { page: '2', page_size: '20' }, me)).data).toEqual([]);
    // Page 2 at five a page is items 5 to 9 of the newest-first list, hence slice(5, 10).
    expect(ids((await get('/User/fansList', { page: '2', page_size: '5' }, me)).data)).toEqual(
      [...SEEDED_FANS].reverse().slice(5, 10),
    );
    const found = await get('/User/fansList', { page: '1', page_size: '20', search: '票据' }, me);
    const named = (data: { nickname: string }[]) => data.map((u) => u.nickname);
    // The expected names are filtered from the unsearched first page, which holds all the fans, so
    // the search must also keep their order. The length check below stops two empty lists from
    // counting as a match.
    expect(named(found.data)).toEqual(named(fans.data).filter((n) => n.includes('票据')));
    expect(found.data.length).toBeGreaterThan(2);
    const followed = await get('/User/followList', { page: '1', page_size: '20' }, me);
    // 2003 is followed without following back: the fans marked as followed above are just 3001 and
    // 2001. The two lists therefore overlap but neither contains the other.
    expect(ids(followed.data)).toEqual(['3001', '2003', '2001']);
    expect(followed.data.every((u: { follow_status: number }) => u.follow_status === 1)).toBe(true);
    // A new account has neither.
    expect((await get('/User/fansList', { page: '1' }, tokenOf('1002'))).data).toEqual([]);
  });

  it("follows made here are the community's: an unfollow shows on the author's page and in both lists", async () => {
    const me = tokenOf('1001');
    expect((await get('/User/userBlogHome', { user_id: '3001' }, me)).data.is_follow).toBe(1);
    // The same path ends and makes a follow: 3001 is followed at this point, so this call removes
    // the follow, and the later call for the same user restores it. The steps depend on that
    // order.
    expect(await post('/User/fansFollow', { user_id: '3001', type: '1' }, me)).toMatchObject({ res: 1 });
    expect((await get('/User/userBlogHome', { user_id: '3001' }, me)).data.is_follow).toBe(0);
    const fans = await get('/User/fansList', { page: '1', page_size: '20' }, me);
    // An unfollow changes the mark but leaves 3001 among the fans, since their own follow still
    // stands. If they were gone, find would give undefined and this line would throw.
    expect(fans.data.find((u: { id: string }) => u.id === '3001').follow_status).toBe(0);
    expect(ids((await get('/User/followList', { page: '1' }, me)).data)).toEqual(['2003', '2001']);
    // Following again from the author's page puts them first in the followed list.
    await post('/User/fansFollow', { user_id: '3001' }, me);
    expect(ids((await get('/User/followList', { page: '1' }, me)).data)).toEqual(['3001', '2003', '2001']);
  });
});

describe('messages', () => {
  it('the personal list holds the last message of each conversation, newest first, ten a page', async () => {
    const me = tokenOf('1001');
    const page = (n: string) => get('/Chat/messageList', { type: '0', page: n }, me);
    const [one, two, three] = [await page('1'), await page('2'), await page('3')];
    expect([one.data.length, two.data.length, three.data.length]).toEqual([10, 2, 0]);
    const all = [...one.data, ...two.data];
    // The last message may come from either side, so the partner is whichever uid is not 1001.
    // Twelve different partners over 10 + 2 entries show that no conversation is listed twice, and
    // "0" must be missing because customer service has its own list.
    const others = all.map((m: { send_uid: string; accept_uid: string }) =>
      m.send_uid === '1001' ? m.accept_uid : m.send_uid,
    );
    expect(new Set(others).size).toBe(12);
    expect(others).not.toContain('0');
    expect(others[0]).toBe(LONG_CHAT_UID);
    expect(all[0]).toMatchObject({ nickname: '贴现小李', content: '是的，有新情况我们再交流。' });
    const times = all.map((m: { create_time: string }) => m.create_time);
    // Times are compared as texts, which matches their order in time as long as create_time is
    // written with fixed widths and the largest unit first. Equal times do no harm, as equal texts
    // can swap places unnoticed.
    expect([...times].sort().reverse()).toEqual(times);
  });

  // Unlike the personal list, this one is not cut down to one entry per conversation: all 11
  // entries have the same two uids. Customer service and system notices differ here by nickname,
  // and the user's own messages to "0" do not appear.
  it('the system list holds what customer service and the system sent, from "0"', async () => {
    const me = tokenOf('1001');
    const one = await get('/Chat/messageList', { type: '1', page: '1' }, me);
    const two = await get('/Chat/messageList', { type: '1', page: '2' }, me);
    expect([one.data.length, two.data.length]).toEqual([10, 1]);
    const all = [...one.data, ...two.data];
    expect(
      all.every(
        (m: { send_uid: string; accept_uid: string }) => m.send_uid === '0' && m.accept_uid === '1001',
      ),
    ).toBe(true);
    expect(new Set(all.map((m: { nickname: string }) => m.nickname))).toEqual(new Set(['客服', '系统通知']));
  });

  it('a conversation comes newest first in pages; a few messages link to real posts', async () => {
    const me = tokenOf('1001');
    const page = (chat: string, n: number) =>
      get('/Chat/messageInfo', { chat_uid: chat, page: String(n), page_size: '20' }, me);
    const pages = [
      await page(LONG_CHAT_UID, 1),
      await page(LONG_CHAT_UID, 2),
      await page(LONG_CHAT_UID, 3),
      await page(LONG_CHAT_UID, 4),
    ];
    // 20 + 20 + 5 makes 45 messages, and a page past the end is an empty list, not an error. The
    // joined pages must match LONG_CHAT_LENGTH, so nothing is lost or repeated at the page
    // borders.
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flatMap((p) => p.data);
    expect(all).toHaveLength(LONG_CHAT_LENGTH);
    expect(all[0].content).toBe('是的，有新情况我们再交流。');
    expect(all.at(-1).content).toBe('您好，看到您在圈子里发的收票信息，还在收吗？');
    const links = all.filter((m: { can_jump: number }) => m.can_jump === 1);
    expect(links.length).toBeGreaterThan(0);
    // related_id is looked up in the state of the server that sent it, so a link to a post that
    // does not exist fails here. The length check above matters because this loop would pass
    // without a single link.
    for (const m of links) expect(postById(api.server.state, m.related_id)).toBeDefined();
    const service = await page('0', 1);
    // This reads one page of twenty, so SERVICE_CHAT_LENGTH has to stay at 20 or below for the
    // comparison to hold.
    expect(service.data).toHaveLength(SERVICE_CHAT_LENGTH);
  });

  it('a sent message comes first in its conversation; customer service answers at once', async () => {
    const me = tokenOf('1002');
    // Refused cases come first: empty content, an unknown receiver and the sender's own uid. The
    // exact conversation compared below then also proves that none of them left a message behind.
    expect(await post('/Chat/send', { content: '', accept_uid: '0' }, me)).toMatchObject({
      res: 0,
      msg: '请输入消息内容',
    });
    expect((await post('/Chat/send', { content: '你好', accept_uid: '9999' }, me)).res).toBe(0);
    expect((await post('/Chat/send', { content: '你好', accept_uid: '1002' }, me)).res).toBe(0);
    // Two spaces are accepted and stored as they are: only the empty text is refused, and content
    // is not trimmed.
    expect(await post('/Chat/send', { content: '  ', accept_uid: '0' }, me)).toMatchObject({ res: 1 });
    const chat = await get('/Chat/messageInfo', { chat_uid: '0', page: '1', page_size: '20' }, me);
    // Newest first puts the automatic answer above the message that caused it. The system list
    // below counts one entry for the same exchange, because it leaves out what the user sent.
    expect(chat.data.map((m: { send_uid: string; content: string }) => [m.send_uid, m.content])).toEqual([
      ['0', SERVICE_ANSWER],
      ['1002', '  '],
    ]);
    expect((await get('/Chat/messageList', { type: '1', page: '1' }, me)).data).toHaveLength(1);

    // To a user: both sides see it.
    await post('/Chat/send', { content: '在吗？', accept_uid: '1001' }, me);
    const theirs = await get('/Chat/messageList', { type: '0', page: '1' }, tokenOf('1001'));
    expect(theirs.data[0]).toMatchObject({ send_uid: '1002', accept_uid: '1001', content: '在吗？' });
  });
});

describe('bounds of the chat', () => {
  const send = (content: string, to: string, token: string) =>
    post('/Chat/send', { content, accept_uid: to }, token);

  // Tests both sides of the limit. The repeated character is one UTF-16 unit but three bytes in
  // UTF-8, so a limit counted in bytes would refuse the second message.
  it('refuses a message over the limit and takes one at it', async () => {
    const me = tokenOf('1002');
    expect(await send('话'.repeat(MAX_MESSAGE_CHARS + 1), '2001', me)).toEqual({
      res: 0,
      msg: `消息不能超过${MAX_MESSAGE_CHARS}字`,
      data: null,
    });
    expect((await send('话'.repeat(MAX_MESSAGE_CHARS), '2001', me)).res).toBe(1);
  });

  it("keeps a conversation's newest messages; others' conversations leave an account's lists alone", async () => {
    // A fresh account starts without conversations, so the counts below come from this test's own
    // messages. The watcher, 1001, takes part in neither conversation the new account writes to.
    api.server.state.users.set('1095', plainAccount('1095', '13800001095'));
    const spammer = tokenOf('1095');
    const watcher = tokenOf('1001');
    const lists = async () => [
      (await get('/Chat/messageList', { type: '0', page: '1' }, watcher)).data,
      (await get('/Chat/messageList', { type: '1', page: '1' }, watcher)).data,
    ];
    const before = await lists();
    const extra = 30;
    // Each send is awaited, so the numbers in the texts follow the order of arrival. With 30
    // messages too many, numbers 0 to 29 are dropped and 30 becomes the oldest one kept.
    for (let i = 0; i < MAX_MESSAGES_PER_CONVERSATION + extra; i++) await send(`刷屏${i}`, '1002', spammer);
    await send('问客服', '0', spammer);
    expect(await lists()).toEqual(before);

    const chat = async (page: number) =>
      (await get('/Chat/messageInfo', { chat_uid: '1002', page: String(page), page_size: '100' }, spammer))
        .data;
    // Four pages of 100 can show at most 400 messages, so raising MAX_MESSAGES_PER_CONVERSATION
    // above that needs more pages here.
    const kept = [...(await chat(1)), ...(await chat(2)), ...(await chat(3)), ...(await chat(4))];
    expect(kept).toHaveLength(MAX_MESSAGES_PER_CONVERSATION);
    expect(kept[0].content).toBe(`刷屏${MAX_MESSAGES_PER_CONVERSATION + extra - 1}`);
    expect(kept.at(-1).content).toBe(`刷屏${extra}`);
    // The lists name only conversations that still have messages.
    const people = peopleOf(api.server.state);
    for (const list of people.partners.values())
      for (const c of list.values()) expect(people.log.countOf('conversation', c.key)).toBeGreaterThan(0);
  });

  it('drops the oldest message of all past the total cap', () => {
    // Works on a store of its own, apart from the server's, so filling it to the cap does not
    // touch the data the requests read.
    const people = seedPeople(Date.now());
    const first = people.messages[0];
    // Runs MAX_MESSAGES + 1 times, enough to pass the cap whatever the seed holds and to push out
    // all seeded messages. The pairs repeat after 400: messages 0 and 400 both go from 5000 to
    // 6000.
    for (let i = 0; i <= MAX_MESSAGES; i++)
      addMessage(people, {
        // Four hundred pairs, each member in one: no list reaches its cap.
        send_uid: String(5000 + (i % 400)),
        accept_uid: String(6000 + (i % 400)),
        content: 'x',
        at: Date.now(),
        can_jump: 0,
        related_id: '',
      });
    expect(people.count).toBe(MAX_MESSAGES);
    expect(people.messages).toHaveLength(MAX_MESSAGES);
    // toContain compares by identity, so this looks for the very object taken before the loop, not
    // for one with equal fields.
    expect(people.messages).not.toContain(first);
  });

  it("stops a blocked member's messages from reaching the one who blocked them", async () => {
    api.server.state.users.set('1096', plainAccount('1096', '13800001096'));
    api.server.state.users.set('1097', plainAccount('1097', '13800001097'));
    const [a, b] = [tokenOf('1096'), tokenOf('1097')];
    expect((await send('拉黑前', '1096', b)).res).toBe(1);
    // The same call sets and lifts the block, so the second one further down undoes this one. The
    // block works in one direction: 1097 cannot write to 1096, while 1096 can still write to 1097.
    await post('/Block/pullBlack', { user_id: '1097' }, a);
    expect(await send('拉黑后', '1096', b)).toEqual({
      res: 0,
      msg: '你已被对方拉黑，无法发送消息',
      data: null,
    });
    const seen = (await get('/Chat/messageInfo', { chat_uid: '1097', page: '1', page_size: '20' }, a)).data;
    // The message sent before the block stays readable, and the refused one was not stored for
    // later delivery.
    expect(seen.map((m: { content: string }) => m.content)).toEqual(['拉黑前']);
    // The one who blocked may still write, and a lifted block lets messages in again.
    expect((await send('我拉黑了你', '1097', a)).res).toBe(1);
    await post('/Block/pullBlack', { user_id: '1097' }, a);
    expect((await send('又能发了', '1096', b)).res).toBe(1);
  });
});

describe('invitations', () => {
  it('pages the invited users ten at a time with their last log-in', async () => {
    const me = tokenOf('1001');
    const one = await get('/User/myInvite', { page: '1', page_size: '10' }, me);
    const two = await get('/User/myInvite', { page: '2', page_size: '10' }, me);
    const three = await get('/User/myInvite', { page: '3', page_size: '10' }, me);
    // Thirteen invited users fill one page and three places of the next; the third page is empty.
    expect([one.data.length, two.data.length, three.data.length]).toEqual([10, 3, 0]);
    expect(one.data[0].last_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await get('/User/myInvite', { page: '1' }, tokenOf('1002'))).data).toEqual([]);
  });

  it('plays injected faults', async () => {
    // The fault is set for a path that otherwise answers this account with a list, so the failed
    // result and its text can only come from the injected reply.
    api.server.faults.set('/User/myInvite', { kind: 'res', res: 0, msg: '系统繁忙' }, 1);
    expect(await get('/User/myInvite', { page: '1' }, tokenOf('1001'))).toMatchObject({
      res: 0,
      msg: '系统繁忙',
    });
  });
});
