// "/Chat/*": messages.
import { VeskHttp } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';
import { MessageCenterListModel } from '@/page/mine/models/MessageCenterListModel';
import { MessageModel } from '@/page/mine/models/MessageModel';

export const ChatPaths = {
  send: '/Chat/send',
  messageList: '/Chat/messageList',
  messageInfo: '/Chat/messageInfo',
} as const;

/** Customer service's user id. */
export const CUSTOMER_SERVICE_UID = '0';

/** The message centre's tabs, as "/Chat/messageList" takes them. */
export type MessageListType = 0 | 1;

export const chatApi = {
  async send(content: string, acceptUid: string): Promise<GeneralModel> {
    const form = { content, accept_uid: acceptUid };
    console.log(JSON.stringify(form));
    return GeneralModel.fromJson(await VeskHttp.formData(ChatPaths.send, form));
  },
  /** One page of the message centre's tab; no page size (the server's is ten). */
  async messageList(type: MessageListType, page: number): Promise<MessageCenterListModel> {
    return MessageCenterListModel.fromJson(await VeskHttp.get(ChatPaths.messageList, { type, page }));
  },
  /** One page of a conversation, newest first. */
  async messageInfo(chatUid: string, page: number, pageSize: number): Promise<MessageModel> {
    return MessageModel.fromJson(
      await VeskHttp.get(ChatPaths.messageInfo, { chat_uid: chatUid, page, page_size: pageSize }),
    );
  },
};
