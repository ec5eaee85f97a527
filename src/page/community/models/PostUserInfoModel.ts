import type * as z from 'zod';
import { replyOf } from '@/core/models/model';
import { PostUser } from '@/page/shared/models/PostUser';

/** The reply of "/User/userBlogHome": the member, or none. */
export const PostUserInfoModel = replyOf(PostUser);
export type PostUserInfoModel = z.output<typeof PostUserInfoModel>;
