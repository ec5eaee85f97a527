/*
 * Pins down how the banner reply is decoded and encoded. One fixed reply is read and written back,
 * a few malformed ones must be refused whole, and the shared reader check is then applied to the
 * same model.
 */
import { describe, expect, it } from 'vitest';
import { checkReader } from '@/test/replyArbitraries';
import { HomeBannerResponse } from './BannerModel';

describe('HomeBannerResponse', () => {
  const reply = {
    res: 1,
    msg: '成功',
    data: [{ id: '1', banner_url: 'https://x/b1.png', content: '<p>活动</p>' }, null, {}],
  };

  it('reads the banners, keeps a null element and writes the same keys back', () => {
    const model = HomeBannerResponse.fromJson(reply);
    expect(model.data).toEqual([
      { id: '1', banner_url: 'https://x/b1.png', content: '<p>活动</p>' },
      null,
      {},
    ]);
    // The null has to survive reading as an entry, since dropping it would make the written list
    // shorter than the one received.
    expect(HomeBannerResponse.toJson(model)).toEqual(reply);
  });

  it.each([
    [{ data: { id: '1' } }],
    [{ data: [{ id: 1 }] }],
    [{ data: [{ banner_url: ['u'] }] }],
    [{ res: '1' }],
  ])('fails as a whole on a value of the wrong kind: %o', (json) => {
    expect(() => HomeBannerResponse.fromJson(json)).toThrow('数据格式错误');
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(HomeBannerResponse);
  });
});
