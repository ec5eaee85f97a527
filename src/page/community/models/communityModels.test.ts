/*
 * Checks the community reply models against fixed and random JSON: which values are accepted, how
 * null is read, and that a wrong type fails with the models' own message. The shared post record
 * below has every key filled, so one round trip covers them all.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PostCommentModel } from './PostCommentModel';
import { PostDetailModel } from './PostDetailModel';
import { PostModel, postsOf } from './PostModel';
import { PostUserInfoModel } from './PostUserInfoModel';
import { TipoffModel } from './TipoffModel';

/**
 * The null in img_list is deliberate: it must survive reading and writing as an entry of its own.
 */
const post = {
  id: '5064',
  user_id: '2001',
  content: '<b>不是 HTML</b>',
  like_num: '3',
  visit_num: '40',
  create_time: '2026-12-20 10:30:00',
  nickname: '商票研究所',
  telephone: '13911112001',
  is_like: 1,
  img_list: [{ blog_id: '5064', img_url: 'https://x/1.jpg' }, null],
  avatar_url: 'https://x/a.png',
  user: { id: '2001', nickname: '商票研究所', telephone: '139', avatar_url: '', is_follow: 1, is_black: 0 },
  comment_count: '2',
};

describe('post records', () => {
  it('read every key with its type, keep null entries absent and write the same keys back', () => {
    const model = PostModel.fromJson({ res: 1, msg: '成功', data: [post, null] });
    // The null post still counts here, so the length is 2; postsOf below drops it and returns 1.
    expect(model.data).toHaveLength(2);
    expect(model.data?.[1]).toBeUndefined();
    expect(model.data?.[0]?.img_list).toEqual([{ blog_id: '5064', img_url: 'https://x/1.jpg' }, undefined]);
    expect(postsOf(model)).toHaveLength(1);
    // Passing through JSON text turns undefined array entries back into null, which is why the
    // result can be compared with the original input.
    expect(JSON.parse(JSON.stringify(PostModel.toJson(model)))).toEqual({
      res: 1,
      msg: '成功',
      data: [post, null],
    });
  });

  it('a null user, img_list or data reads as absent', () => {
    const model = PostModel.fromJson({ res: 1, data: [{ id: '1', user: null, img_list: null }] });
    // toEqual ignores keys whose value is undefined, so this holds whether user and img_list are
    // missing or set to undefined.
    expect(model.data?.[0]).toEqual({ id: '1' });
    expect(PostDetailModel.fromJson({ res: 1, data: null }).data).toBeUndefined();
    expect(PostUserInfoModel.fromJson({ res: 1, data: null }).data).toBeUndefined();
  });

  // Each row has one value of the wrong type, so numbers and texts are not converted into each
  // other: like_num 3 fails where '3' is read.
  it.each<[string, unknown]>([
    ['is_like as text', { res: 1, data: [{ is_like: '1' }] }],
    ['like_num as a number', { res: 1, data: [{ like_num: 3 }] }],
    ['visit_num as a number', { res: 1, data: [{ visit_num: 3 }] }],
    ['comment_count as a number', { res: 1, data: [{ comment_count: 0 }] }],
    ['is_follow as text', { res: 1, data: [{ user: { is_follow: '1' } }] }],
    ['is_black as a boolean', { res: 1, data: [{ user: { is_black: true } }] }],
    ['img_list as an object', { res: 1, data: [{ img_list: { img_url: 'u' } }] }],
    ['data as an object', { res: 1, data: { id: '1' } }],
  ])('PostModel fails on %s', (_, json) => {
    // toThrow with a string looks for it anywhere in the message, so further detail may follow it.
    expect(() => PostModel.fromJson(json)).toThrow('数据格式错误');
  });

  it.each<[string, { fromJson(j: unknown): unknown }, unknown]>([
    ['a comment id as a number', PostCommentModel, { res: 1, data: [{ id: 1 }] }],
    ['a reason id as text', TipoffModel, { res: 1, data: [{ id: '1', desc: '其他' }] }],
    ['a member is_follow as text', PostUserInfoModel, { res: 1, data: { is_follow: '0' } }],
    ['a detail post is_like as text', PostDetailModel, { res: 1, data: { is_like: '0' } }],
  ])('the other readers fail on %s', (_, reader, json) => {
    expect(() => reader.fromJson(json)).toThrow('数据格式错误');
  });

  it('never throw anything but their own format error on random JSON', () => {
    const readers = [PostModel, PostDetailModel, PostCommentModel, PostUserInfoModel, TipoffModel];
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 0, max: readers.length - 1 }), (json, i) => {
        // Input that happens to parse is fine too; only what is thrown gets checked, and its
        // message must begin with the format error.
        try {
          readers[i].fromJson(json);
        } catch (e) {
          expect((e as Error).message).toMatch(/^数据格式错误/);
        }
      }),
    );
  });
});
