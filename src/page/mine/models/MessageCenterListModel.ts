import * as z from 'zod';
import { defineModel, opt, presentOf, replyOf } from '@/core/models/model';

/** One entry of the message centre; every field a text and possibly absent. */
export const MessageCenterInfo = defineModel(
  z.object({
    send_uid: opt(z.string()),
    accept_uid: opt(z.string()),
    content: opt(z.string()),
    create_time: opt(z.string()),
    nickname: opt(z.string()),
    avatar_url: opt(z.string()),
  }),
);
export type MessageCenterInfo = z.output<typeof MessageCenterInfo>;

/** The reply of "/Chat/messageList"; null entries are skipped. */
export const MessageCenterListModel = replyOf(z.array(MessageCenterInfo.nullable()));
export type MessageCenterListModel = z.output<typeof MessageCenterListModel>;

export const messageEntriesOf = (model: MessageCenterListModel): MessageCenterInfo[] => presentOf(model.data);
