import { useCallback, useEffect, useRef, useState } from 'react';
import { useAction } from '@/core/hooks/useAction';
import { loginApi, type LoginForm } from '@/api/login';
import { smsApi } from '@/api/sms';
import { userApi } from '@/api/user';
import { settings } from '@/core/utils/settings';
import { isPhoneNumber } from '@/core/utils/phone';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { useNavigator, usePageRef } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { useUserProfile } from '@/utils/provider';

// What the log-in page and the phone-binding page share: the phone and code fields, the code
// request with its countdown, the agreement flag, and the road from a token to a signed-in user.

const COUNTDOWN_SECONDS = 90;
const CODE_BUTTON_START = '获取验证码  ';
const CODE_BUTTON_AGAIN = '重新获取 ';
export const PHONE_FIELD_MAX = 11;

/** The first check of a log-in form that fails, as its toast; undefined when all pass. */
export function loginFormError(phone: string, code: string, agreed: boolean): string | undefined {
  if (!phone) return '手机号不能为空';
  if (!isPhoneNumber(phone)) return '手机号码格式错误';
  if (!code) return '验证码不能为空';
  if (!agreed) return '请勾选用户协议';
  return undefined;
}

export interface SmsCodeForm {
  phone: string;
  setPhone(text: string): void;
  code: string;
  setCode(text: string): void;
  agreed: boolean;
  toggleAgreed(): void;
  codeButtonText: string;
  /** The code button: checks the phone, asks for an SMS and starts the countdown. */
  requestCode(): void;
}

export function useSmsCode(): SmsCodeForm {
  const [phone, setPhoneText] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [codeButtonText, setCodeButtonText] = useState(CODE_BUTTON_START);
  const count = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  // One timer at most: a new start replaces the running one and goes on from the current count.
  const startCountdown = useCallback(() => {
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (count.current > 0) {
        count.current -= 1;
        setCodeButtonText(`${count.current}s `);
        return;
      }
      setCodeButtonText(CODE_BUTTON_AGAIN);
      clearInterval(timer.current);
      timer.current = undefined;
      count.current = COUNTDOWN_SECONDS;
    }, 1000);
  }, []);

  const sendCode = useAction({
    name: 'smsApi.send',
    send: (mobile: string) => smsApi.send({ mobile, sms_type: 1 }),
    onAccepted: (_reply, mobile) => {
      console.log('______ 获取验证码成功 -- 账号：' + mobile);
      ToastUtils.toast('验证码已发送');
      startCountdown();
    },
  });
  const sendCodeTo = sendCode.run;

  const requestCode = useCallback(() => {
    if (!phone) {
      ToastUtils.toast('请输入手机号');
      return;
    }
    if (!isPhoneNumber(phone)) {
      ToastUtils.toast('手机号码格式错误');
      return;
    }
    sendCodeTo(phone);
  }, [phone, sendCodeTo]);

  const setPhone = useCallback((text: string) => {
    setPhoneText(text.replace(/\D/g, '').slice(0, PHONE_FIELD_MAX));
  }, []);
  const toggleAgreed = useCallback(() => setAgreed((a) => !a), []);

  return { phone, setPhone, code, setCode, agreed, toggleAgreed, codeButtonText, requestCode };
}

interface SignInOptions {
  /** Names the sign-in in the console line of a failed request. */
  name: string;
  /** Print the outcome of the token's save once it is done. */
  printSaveResult?: boolean;
}

export interface SignIn {
  /** Stores a log-in reply's token, loads the user and replaces the calling page by the main page. */
  acceptToken(token: unknown): void;
  /** POST "/Login/login"; `onSuccess` runs before the token is taken. A press while one is on its way does nothing. */
  loginBySms(form: LoginForm, onSuccess?: () => void): void;
}

export function useSignIn({ name, printSaveResult = false }: SignInOptions): SignIn {
  const navigator = useNavigator();
  const self = usePageRef();

  const loadUser = useAction({
    name,
    send: async () => {
      const model = await userApi.myInfo();
      console.log('_____ 获取用户信息成功 11111');
      console.log('_____ 解析用户信息成功 22222');
      return model;
    },
    onAccepted: (model) => {
      if (!model.data) {
        // Signed in without a user record: stay, or the app would think nobody is signed in.
        ToastUtils.toast(settings.unknownErrMsg);
        return;
      }
      useUserProfile.getState().saveUserData(model.data);
      // The signing-in page gives way, wherever it stands; the pages below it stay.
      void navigator.replace(self, Pages.MainHomePage);
    },
  });
  const loadUserNow = loadUser.run;

  const acceptToken = useCallback(
    (token: unknown) => {
      if (typeof token !== 'string' || !token) {
        ToastUtils.toast(settings.unknownErrMsg);
        return;
      }
      // Readable at once from memory: the user's load below sends it without waiting for the write.
      const saved = SPUtils.saveToken(token);
      if (printSaveResult) {
        void saved.then(() => console.log('____ 保存 token 结果：' + String(SPUtils.getToken() === token)));
      }
      loadUserNow();
    },
    [loadUserNow, printSaveResult],
  );

  const login = useAction({
    name,
    send: (form: LoginForm, _onSuccess?: () => void) => loginApi.login(form),
    onAccepted: (reply, _form, onSuccess) => {
      onSuccess?.();
      acceptToken(reply.data);
    },
  });

  return { acceptToken, loginBySms: login.run };
}
