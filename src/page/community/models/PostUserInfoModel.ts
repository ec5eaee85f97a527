import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';
import { PostUser } from '@/page/shared/models/PostUser';

/** The reply of "/User/userBlogHome": the member, or none. */
export const PostUserInfoModel = defineModel(
  z.object({
    res: opt(z.int()),
    msg: opt(z.string()),
    data: opt(PostUser),
  }),
);
export type PostUserInfoModel = z.output<typeof PostUserInfoModel>;
