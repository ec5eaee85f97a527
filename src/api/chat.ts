// "/Chat/*": messages.
import type { PagedEndpoint } from '@/core/hooks/usePagedList';
import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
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
  async send(content: string, acceptUid: string, options: RequestOptions = {}): Promise<GeneralModel> {
    const form = { content, accept_uid: acceptUid };
    console.log(JSON.stringify(form));
    return GeneralModel.fromJson(await VeskHttp.formData(CHAT_SEND_PATH, form, options));
  },
  /** The message centre's tab as a paged list; no page size (the server's is ten). */
  messageListPages(type: MessageListType): PagedEndpoint<MessageCenterListModel> {
    return {
      request: { path: MESSAGE_LIST_PATH, params: { type } },
      read: MessageCenterListModel.fromJson,
      pageSize: null,
    };
  },
  /** A conversation, newest first, twenty messages a page. */
  messageInfoPages(chatUid: string): PagedEndpoint<MessageModel> {
    return {
      request: { path: MESSAGE_INFO_PATH, params: { chat_uid: chatUid } },
      read: MessageModel.fromJson,
      pageSize: 20,
    };
  },
};
