/*
 * Parses a reply that carries a page of comments and turns it into a plain list. A null entry
 * becomes undefined instead of failing the parse, and commentsOf then drops it.
 */
import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

/** One comment; "create_time" is shown as it comes. */
export const CommentInfo = defineModel(
  z.object({
    id: opt(z.string()),
    user_id: opt(z.string()),
    comment_content: opt(z.string()),
    create_time: opt(z.string()),
    nickname: opt(z.string()),
    avatar_url: opt(z.string()),
  }),
);
export type CommentInfo = z.output<typeof CommentInfo>;

/** A page of comments of "/Blog/commentList". */
export const PostCommentModel = replyOf(z.array(CommentInfo.nullable().transform((v) => v ?? undefined)));
export type PostCommentModel = z.output<typeof PostCommentModel>;

/**
 * A reply without data gives an empty list.
 */
export function commentsOf(model: PostCommentModel): CommentInfo[] {
  return (model.data ?? []).filter((c): c is CommentInfo => c !== undefined);
}
