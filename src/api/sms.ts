import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';

// "/Sms/*": verification codes.

export const SMS_SEND_PATH = '/Sms/send';

export const smsApi = {
  /** Sends a verification code to `mobile`; "sms_type" 1 is the code of a sign-in. */
  async send(
    params: { mobile: string; sms_type: number },
    options: RequestOptions = {},
  ): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(SMS_SEND_PATH, params, options));
  },
};
