import * as z from 'zod';
import { defineModel, opt, replyOfNullable } from '@/core/models/model';

// Reply of "/User/myInfo": the signed-in user.

export const UserInfo = defineModel(
  z.object({
    id: opt(z.string()),
    telephone: opt(z.string()),
    nickname: opt(z.string()),
    /** "1": a VIP member. */
    tp_vip: opt(z.string()),
    vip_endtime: opt(z.string()),
    /** "1": the user hides the phone number. */
    phone_hide: opt(z.string()),
    avatar_url: opt(z.string()),
    followed_count: opt(z.int()),
    fans_count: opt(z.int()),
    publish_count: opt(z.int()),
  }),
);

export type UserInfo = z.output<typeof UserInfo>;

/** Its "data" is null when the server has no user to give. */
export const UserModel = replyOfNullable(UserInfo);

export type UserModel = z.output<typeof UserModel>;
