import type * as z from 'zod';
import { replyOf } from '@/core/models/model';
import { PostInfo } from './PostModel';

/** The reply of "/Blog/detail": one post, or none. */
export const PostDetailModel = replyOf(PostInfo);
export type PostDetailModel = z.output<typeof PostDetailModel>;
