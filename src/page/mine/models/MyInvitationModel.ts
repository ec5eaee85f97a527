import * as z from 'zod';
import { defineModel, opt, presentOf, replyOf } from '@/core/models/model';

/** An invited user; "last_time" is the last log-in, shown as sent. */
export const MyInvitationInfo = defineModel(
  z.object({
    id: opt(z.string()),
    nickname: opt(z.string()),
    avatar_url: opt(z.string()),
    last_time: opt(z.string()),
  }),
);
export type MyInvitationInfo = z.output<typeof MyInvitationInfo>;

/** The reply of "/User/myInvite"; an absent or null list gives none. */
export const MyInvitationModel = replyOf(z.array(MyInvitationInfo.nullable()));
export type MyInvitationModel = z.output<typeof MyInvitationModel>;

export const invitationsOf = (model: MyInvitationModel): MyInvitationInfo[] => presentOf(model.data);
