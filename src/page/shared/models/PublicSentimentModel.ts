import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Reply of "/News/getNews": one page of news articles.

export const PublicSentimentItemInfo = defineModel(
  z.object({
    id: opt(z.string()),
    title: opt(z.string()),
    /** The source. */
    author: opt(z.string()),
    digest: opt(z.string()),
    pic_url: opt(z.string()),
    update_time: opt(z.string()),
    /** The time line shown with the article, worded by the server. */
    times: opt(z.string()),
  }),
);

export type PublicSentimentItemInfo = z.output<typeof PublicSentimentItemInfo>;

export const PublicSentimentData = defineModel(
  z.object({
    /** A null entry stays null. */
    list: opt(z.array(z.nullable(PublicSentimentItemInfo))),
    total: opt(z.int()),
  }),
);

export type PublicSentimentData = z.output<typeof PublicSentimentData>;

export const PublicSentimentModel = replyOf(PublicSentimentData);

export type PublicSentimentModel = z.output<typeof PublicSentimentModel>;
