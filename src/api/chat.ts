// "/Chat/*": messages.
import { VeskHttp } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';

export const ChatPaths = { send: '/Chat/send' } as const;

/** Customer service's user id. */
export const CUSTOMER_SERVICE_UID = '0';

export const ChatApi = {
  async send(content: string, acceptUid: string): Promise<GeneralModel> {
    const form = { content, accept_uid: acceptUid };
    console.log(JSON.stringify(form));
    return GeneralModel.fromJson(await VeskHttp.formData(ChatPaths.send, form));
  },
};
