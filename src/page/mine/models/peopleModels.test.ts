/*
 * Runs the same three tests over four list replies: followed users, message centre, chat messages
 * and invitations. Each row of the table supplies a reader, a helper that decodes and then
 * extracts the entries, a valid entry, and a fragment that spoils one field. A further model of
 * this shape needs only another row.
 */
import { describe, expect, it } from 'vitest';
import { MessageCenterListModel, messageEntriesOf } from './MessageCenterListModel';
import { MessageModel, messagesOf } from './MessageModel';
import { MyFollowedUserModel, followedUsersOf } from './MyFollowedUserModel';
import { MyInvitationModel, invitationsOf } from './MyInvitationModel';

const READERS = [
  {
    name: 'MyFollowedUserModel',
    read: MyFollowedUserModel.fromJson,
    entries: (json: unknown) => followedUsersOf(MyFollowedUserModel.fromJson(json)),
    entry: { id: '3001', nickname: '票圈阿飞', avatar_url: 'https://x/a.png', follow_status: 1 },
    wrong: { follow_status: '1' },
  },
  {
    name: 'MessageCenterListModel',
    read: MessageCenterListModel.fromJson,
    entries: (json: unknown) => messageEntriesOf(MessageCenterListModel.fromJson(json)),
    entry: {
      send_uid: '0',
      accept_uid: '1001',
      content: '你好',
      create_time: '2026-12-20 10:30:00',
      nickname: '客服',
      avatar_url: '',
    },
    wrong: { send_uid: 0 },
  },
  {
    name: 'MessageModel',
    read: MessageModel.fromJson,
    entries: (json: unknown) => messagesOf(MessageModel.fromJson(json)),
    entry: {
      send_uid: '2002',
      accept_uid: '1001',
      content: '在吗',
      create_time: '2026-12-20 10:30:00',
      can_jump: 1,
      related_id: '5061',
    },
    wrong: { can_jump: '1' },
  },
  {
    name: 'MyInvitationModel',
    read: MyInvitationModel.fromJson,
    entries: (json: unknown) => invitationsOf(MyInvitationModel.fromJson(json)),
    entry: { id: '3001', nickname: '票圈阿飞', avatar_url: '', last_time: '2026-12-20 10:30:00' },
    wrong: { last_time: 20261220 },
  },
];

// Vitest fills $name from the row, so a failure names its model.
describe.each(READERS)('$name', ({ read, entries, entry, wrong }) => {
  it('reads every key with its type and skips null entries', () => {
    expect(entries({ res: 1, msg: '成功', data: [entry, null] })).toEqual([entry]);
  });

  it('an absent or null list reads as no entries; null keys as absent', () => {
    expect(entries({ res: 1 })).toEqual([]);
    expect(entries({ res: 1, data: null })).toEqual([]);
    // Only the first key of each sample is tried: id for users and invitations, send_uid for
    // messages. The computed key comes after the spread and so replaces the valid value with null.
    const key = Object.keys(entry)[0];
    expect(
      (entries({ res: 1, data: [{ ...entry, [key]: null }] })[0] as Record<string, unknown>)[key],
    ).toBeUndefined();
  });

  it('a value of another JSON type fails the read', () => {
    // The spread of wrong comes last and overrides one valid field, so a single bad entry fails
    // the entire list.
    expect(() => read({ res: 1, data: [{ ...entry, ...wrong }] })).toThrow(/^数据格式错误/);
    expect(() => read({ res: '1', data: [] })).toThrow(/^数据格式错误/);
    // An object is no substitute for the list: {} throws, whereas null above gives an empty
    // result.
    expect(() => read({ res: 1, data: {} })).toThrow(/^数据格式错误/);
  });
});
