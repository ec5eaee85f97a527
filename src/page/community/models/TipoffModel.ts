import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

/** A report reason: "id" an integer, "desc" its label. */
export const TipoffInfo = defineModel(
  z.object({
    id: opt(z.int()),
    desc: opt(z.string()),
  }),
);
export type TipoffInfo = z.output<typeof TipoffInfo>;

/** The reply of "/Blog/reportType". */
export const TipoffModel = replyOf(z.array(TipoffInfo.nullable().transform((v) => v ?? undefined)));
export type TipoffModel = z.output<typeof TipoffModel>;

/**
 * Keeps the server's order; absent data gives an empty list, so callers need no check of their
 * own.
 */
export function reasonsOf(model: TipoffModel): TipoffInfo[] {
  return (model.data ?? []).filter((r): r is TipoffInfo => r !== undefined);
}
