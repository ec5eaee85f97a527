import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';
import { PostInfo } from './PostModel';

/** The reply of "/Blog/detail": one post, or none. */
export const PostDetailModel = defineModel(
  z.object({
    res: opt(z.int()),
    msg: opt(z.string()),
    data: opt(PostInfo),
  }),
);
export type PostDetailModel = z.output<typeof PostDetailModel>;
