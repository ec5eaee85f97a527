import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Reply of "/Setting/memberActive": the tasks that earn VIP membership and the rules.

export const MembershipActivitesTaskInfo = defineModel(
  z.object({
    text_num: opt(z.int()),
    member_num: opt(z.int()),
    /** Also decides where the task's button leads. */
    task_desc: opt(z.string()),
    task_award: opt(z.string()),
    avatar: opt(z.string()),
    /** 1: done. */
    status: opt(z.int()),
  }),
);
export type MembershipActivitesTaskInfo = z.output<typeof MembershipActivitesTaskInfo>;

/**
 * Null entries pass validation in all three lists and stay there, so a reader has to skip them.
 */
export const MembershipActivitesData = defineModel(
  z.object({
    grow_up: opt(z.array(z.nullable(MembershipActivitesTaskInfo))),
    ultimate: opt(z.array(z.nullable(MembershipActivitesTaskInfo))),
    rule: opt(z.array(z.nullable(z.string()))),
  }),
);
export type MembershipActivitesData = z.output<typeof MembershipActivitesData>;

export const MembershipActivitesModel = replyOf(MembershipActivitesData);
export type MembershipActivitesModel = z.output<typeof MembershipActivitesModel>;
