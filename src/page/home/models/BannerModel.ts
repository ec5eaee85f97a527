import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Reply of "/Index/getBanner": the home tab's carousel.

export const HomeBannerItemEntity = defineModel(
  z.object({
    id: opt(z.string()),
    /** Address of the banner picture. */
    banner_url: opt(z.string()),
    /** Decoded for the round trip; never shown. */
    content: opt(z.string()),
  }),
);

export type HomeBannerItemEntity = z.output<typeof HomeBannerItemEntity>;

/** A null element of the list stays a null entry. */
export const HomeBannerResponse = replyOf(z.array(z.nullable(HomeBannerItemEntity)));

export type HomeBannerResponse = z.output<typeof HomeBannerResponse>;
