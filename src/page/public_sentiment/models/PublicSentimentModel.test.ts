/*
 * Checks how the news list and article replies are read from JSON and written back. Fixed replies
 * pin down the treatment of null, absent and wrongly typed values, and the shared reader check
 * then runs over both models.
 */
import { describe, expect, it } from 'vitest';
import { checkReader } from '@/test/replyArbitraries';
import { PublicSentimentModel } from '@/page/shared/models/PublicSentimentModel';
import { PublicSentimentDetailModel } from './PublicSentimentDetailModel';

const item = {
  id: '12',
  title: '某集团商票逾期兑付',
  author: '票据网',
  digest: '摘要',
  pic_url: 'https://x/1.png',
  update_time: '2024-05-01 12:30:00',
  times: '05-01 12:30',
};

describe('PublicSentimentModel', () => {
  it('reads and writes a page, keeping a null entry in its place', () => {
    // The total of 31 is independent of the two entries in this page.
    const json = { res: 1, msg: '成功', data: { list: [item, null], total: 31 } };
    const model = PublicSentimentModel.fromJson(json);
    expect(model.data?.list).toEqual([item, null]);
    expect(PublicSentimentModel.toJson(model)).toEqual(json);
  });

  it('reads absent and null keys as absent', () => {
    // `toEqual` ignores undefined keys but not null ones, so a `pic_url` left as null would fail
    // here.
    expect(PublicSentimentModel.fromJson({ res: 1, data: { list: [{ id: '1', pic_url: null }] } })).toEqual({
      res: 1,
      data: { list: [{ id: '1' }] },
    });
  });

  // Each row breaks one level: an item's field, the list, the total, "res", then "data". Numbers
  // and text are not converted into each other: 12 is no id and '3' no total.
  it.each([
    [{ res: 1, data: { list: [{ id: 12 }] } }],
    [{ res: 1, data: { list: {} } }],
    [{ res: 1, data: { total: '3' } }],
    [{ res: '1' }],
    [{ data: [] }],
  ])('rejects a value of the wrong kind: %o', (json) => {
    // A string given to `toThrow` need only be part of the message.
    expect(() => PublicSentimentModel.fromJson(json)).toThrow('数据格式错误');
  });
});

describe('PublicSentimentDetailModel', () => {
  it('reads and writes an article', () => {
    const json = {
      res: 1,
      msg: '成功',
      data: { id: '3', title: '标题', author: '来源', create_time: '2024-05-01 09:00:00', content: '正文' },
    };
    const model = PublicSentimentDetailModel.fromJson(json);
    expect(model).toEqual(json);
    expect(PublicSentimentDetailModel.toJson(model)).toEqual(json);
  });

  // A refusal with "res" 0 still reads without throwing; judging "res" is not the reader's task.
  it.each([[{ res: 0, msg: '不存在', data: null }], [{ res: 1 }]])(
    'reads a reply without an article: %o',
    (json) => {
      expect(PublicSentimentDetailModel.fromJson(json).data).toBeUndefined();
    },
  );

  // One bad field rejects the whole reply.
  it.each([[{ data: { content: 5 } }], [{ data: 'x' }]])('rejects a value of the wrong kind: %o', (json) => {
    expect(() => PublicSentimentDetailModel.fromJson(json)).toThrow('数据格式错误');
  });
});

describe.each([
  ['PublicSentimentModel', PublicSentimentModel],
  ['PublicSentimentDetailModel', PublicSentimentDetailModel],
] as const)('%s reader', (_, reader) => {
  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(reader);
  });
});
