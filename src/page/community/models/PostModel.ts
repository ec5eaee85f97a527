import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';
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
 * The record is shared by the list and its card: the like action writes "is_like" and
 * "like_num" in place.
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
export const PostModel = defineModel(
  z.object({
    res: opt(z.int()),
    msg: opt(z.string()),
    data: entries(PostInfo),
  }),
);
export type PostModel = z.output<typeof PostModel>;

/** The posts of a page; absent entries are left out. */
export function postsOf(model: PostModel): PostInfo[] {
  return (model.data ?? []).filter((p): p is PostInfo => p !== undefined);
}
