import * as z from 'zod';
import { defineModel, opt, presentOf, replyOf } from '@/core/models/model';

/** One chat message; "can_jump" 1: it links to the post "related_id". */
export const MessageInfo = defineModel(
  z.object({
    send_uid: opt(z.string()),
    accept_uid: opt(z.string()),
    content: opt(z.string()),
    create_time: opt(z.string()),
    can_jump: opt(z.int()),
    related_id: opt(z.string()),
  }),
);
export type MessageInfo = z.output<typeof MessageInfo>;

/** The reply of "/Chat/messageInfo": one page of a conversation, newest first; null entries are skipped. */
export const MessageModel = replyOf(z.array(MessageInfo.nullable()));
export type MessageModel = z.output<typeof MessageModel>;

export const messagesOf = (model: MessageModel): MessageInfo[] => presentOf(model.data);
