import * as z from 'zod';
import { defineModel, opt, presentOf, replyOf } from '@/core/models/model';

/** A user of the fans or followed list; "follow_status" 1: the signed-in user follows them. */
export const MyFollowedUserInfo = defineModel(
  z.object({
    id: opt(z.string()),
    nickname: opt(z.string()),
    avatar_url: opt(z.string()),
    follow_status: opt(z.int()),
  }),
);
export type MyFollowedUserInfo = z.output<typeof MyFollowedUserInfo>;

/** The reply of "/User/fansList" and "/User/followList"; null entries are skipped. */
export const MyFollowedUserModel = replyOf(z.array(MyFollowedUserInfo.nullable()));
export type MyFollowedUserModel = z.output<typeof MyFollowedUserModel>;

export const followedUsersOf = (model: MyFollowedUserModel): MyFollowedUserInfo[] => presentOf(model.data);
