import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';

// "/Login/*": signing in. A successful reply carries the new token as "data".

export const LOGIN_PATH = '/Login/login';
export const WECHAT_LOGIN_PATH = '/Login/wechatLogin';

/** The form of a sign-in by SMS code; "unionid" binds a WeChat identity to the number. */
export interface LoginForm {
  mobile: string;
  vcode: string;
  consent: number;
  unionid?: string;
}

export const loginApi = {
  /** Signs in with an SMS code. */
  async login(form: LoginForm, options: RequestOptions = {}): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(LOGIN_PATH, { ...form }, options));
  },

  /** Signs in with a WeChat authorisation code; "res" 202 answers an identity bound to no number. */
  async wechatLogin(code: string, options: RequestOptions = {}): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(WECHAT_LOGIN_PATH, { code }, options));
  },
};
