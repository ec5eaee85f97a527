/*
 * Describes the hot-companies reply from the inside out: an item, the data holding the list, and
 * the full reply. Each schema shares its name with the type inferred from it.
 */
import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Reply of "/Subscribe/hotSubscribe": the companies that many users follow.

export const HotFollowingItemInfo = defineModel(
  z.object({
    id: opt(z.string()),
    acceptor: opt(z.string()),
  }),
);

export type HotFollowingItemInfo = z.output<typeof HotFollowingItemInfo>;

/**
 * A null entry does not fail the reply but stays in the list, so callers have to drop it.
 */
export const HotFollowingData = defineModel(
  z.object({
    hot_info: opt(z.array(z.nullable(HotFollowingItemInfo))),
  }),
);

export type HotFollowingData = z.output<typeof HotFollowingData>;

export const HotFollowingModel = replyOf(HotFollowingData);

export type HotFollowingModel = z.output<typeof HotFollowingModel>;
