import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Reply of "/News/getNewsDetail": one article.

export const PublicSentimentDetailData = defineModel(
  z.object({
    id: opt(z.string()),
    title: opt(z.string()),
    /** The source. */
    author: opt(z.string()),
    create_time: opt(z.string()),
    /** The body, meant as plain text. */
    content: opt(z.string()),
  }),
);

export type PublicSentimentDetailData = z.output<typeof PublicSentimentDetailData>;

export const PublicSentimentDetailModel = replyOf(PublicSentimentDetailData);

export type PublicSentimentDetailModel = z.output<typeof PublicSentimentDetailModel>;
