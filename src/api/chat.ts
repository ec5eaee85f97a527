// "/Chat/*": messages.
import { VeskHttp } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';
import { MessageCenterListModel } from '@/page/mine/models/MessageCenterListModel';
import { MessageModel } from '@/page/mine/models/MessageModel';

export const CHAT_SEND_PATH = '/Chat/send';
export const MESSAGE_LIST_PATH = '/Chat/messageList';
export const MESSAGE_INFO_PATH = '/Chat/messageInfo';

/** Customer service's user id. */
export const CUSTOMER_SERVICE_UID = '0';

/** The message centre's tabs, as "/Chat/messageList" takes them. */
export type MessageListType = 0 | 1;

export const chatApi = {
  async send(content: string, acceptUid: string): Promise<GeneralModel> {
    const form = { content, accept_uid: acceptUid };
    console.log(JSON.stringify(form));
    return GeneralModel.fromJson(await VeskHttp.formData(CHAT_SEND_PATH, form));
  },
  /** One page of the message centre's tab; no page size (the server's is ten). */
  async messageList(type: MessageListType, page: number): Promise<MessageCenterListModel> {
    return MessageCenterListModel.fromJson(await VeskHttp.get(MESSAGE_LIST_PATH, { type, page }));
  },
  /** One page of a conversation, newest first. */
  async messageInfo(chatUid: string, page: number, pageSize: number): Promise<MessageModel> {
    return MessageModel.fromJson(
      await VeskHttp.get(MESSAGE_INFO_PATH, { chat_uid: chatUid, page, page_size: pageSize }),
    );
  },
};
