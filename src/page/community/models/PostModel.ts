import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';
import { PostUser } from '@/page/shared/models/PostUser';

/** A picture of a post. */
export const PostImageInfo = defineModel(
  z.object({
    blog_id: opt(z.string()),
    img_url: opt(z.string()),
  }),
);
export type PostImageInfo = z.output<typeof PostImageInfo>;

/** A null entry of a list stays an absent entry. */
const entries = <T extends z.ZodType>(type: T) =>
  opt(z.array(type.nullable().transform((v) => v ?? undefined)));

/**
 * One post. Counts and times stay texts as the server sends them; "is_like" is an integer.
 * Records are never edited in place: a like puts a fresh record in its row.
 */
export const PostInfo = defineModel(
  z.object({
    id: opt(z.string()),
    user_id: opt(z.string()),
    content: opt(z.string()),
    like_num: opt(z.string()),
    visit_num: opt(z.string()),
    create_time: opt(z.string()),
    nickname: opt(z.string()),
    telephone: opt(z.string()),
    is_like: opt(z.int()),
    img_list: entries(PostImageInfo),
    avatar_url: opt(z.string()),
    user: opt(PostUser),
    comment_count: opt(z.string()),
  }),
);
export type PostInfo = z.output<typeof PostInfo>;

/** A page of posts. */
export const PostModel = replyOf(z.array(PostInfo.nullable().transform((v) => v ?? undefined)));
export type PostModel = z.output<typeof PostModel>;

/** The posts of a page; absent entries are left out. */
export function postsOf(model: PostModel): PostInfo[] {
  return (model.data ?? []).filter((p): p is PostInfo => p !== undefined);
}
