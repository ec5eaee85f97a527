import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { WechatPayOrderModel } from '@/page/mine/models/WechatPayOrderModel';

// "/Member/*": orders paid through WeChat Pay.

export const WECHAT_PAY_PATH = '/Member/wechatPay';

/** The id of the blind box among the packages; its price is the gift shop's. */
export const BLIND_BOX_PACKAGE_ID = '4';

export interface WechatPayOrderFields {
  /** A VIP package's id, or the blind box's. */
  id: string;
  /** Boxes of a blind-box order. */
  quantity?: string;
}

export const memberApi = {
  /** Orders a package (or blind boxes): the WeChat Pay order to hand to WeChat. */
  async wechatPay(fields: WechatPayOrderFields, options: RequestOptions = {}): Promise<WechatPayOrderModel> {
    const form: Record<string, string> = { attach: '1', id: fields.id };
    if (fields.quantity !== undefined) form.quantity = fields.quantity;
    return WechatPayOrderModel.fromJson(await VeskHttp.formData(WECHAT_PAY_PATH, form, options));
  },
};
