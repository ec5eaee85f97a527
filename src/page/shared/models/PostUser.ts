import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';

/** An author as some replies nest it; "is_follow" and "is_black" are integers (1 = yes). */
export const PostUser = defineModel(
  z.object({
    id: opt(z.string()),
    nickname: opt(z.string()),
    telephone: opt(z.string()),
    avatar_url: opt(z.string()),
    is_follow: opt(z.int()),
    is_black: opt(z.int()),
  }),
);
export type PostUser = z.output<typeof PostUser>;
