import { useCallback, useEffect, useRef } from 'react';
import { loginApi } from '@/api/login';
import { stopAction, useAction } from '@/core/hooks/useAction';
import { WeChat, type WeChatResponse } from '@/core/native/WeChat';
import { type ListenerHandle } from '@/core/native/bridge';
import { errorText } from '@/core/utils/errorText';
import { LogUtil } from '@/core/utils/LogUtil';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { requireWeChat } from '@/page/shared/requireWeChat';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';

/** A fresh state per authorisation request: only WeChat's answer to one of ours may sign in. */
function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The log-in page's WeChat sign-in: the tap that asks WeChat for authorisation, the page's one
 * listener on WeChat's answers, and the code log-in that follows ("res" 1 signs in, 202 opens the
 * phone binding). `acceptToken` takes a log-in reply's token. Answers the tap's handler.
 */
export function useWechatSignIn(acceptToken: (token: unknown) => void): (agreed: boolean) => void {
  const navigator = useNavigator();
  // Every state this page sent, and those WeChat has answered: each answers once.
  const authStates = useRef(new Set<string>());
  const answeredStates = useRef(new Set<string>());
  // A WeChat code log-in on its way or done: further answers to this page's requests are not needed.
  const wechatSignIn = useRef<'idle' | 'pending' | 'done'>('idle');
  const wechatListener = useRef<ListenerHandle | undefined>(undefined);

  useEffect(
    () => () => {
      wechatListener.current?.remove();
      wechatListener.current = undefined;
      authStates.current.clear();
      answeredStates.current.clear();
    },
    [],
  );

  // Only a refusal or a failure lets a later answer of WeChat try again.
  const codeLogin = useAction({
    name: 'loginApi.wechatLogin',
    send: (code: string) => loginApi.wechatLogin(code),
    accepts: (reply) => reply.res === 1 || reply.res === 202,
    failureText: 'fixed',
    onAccepted: (reply) => {
      wechatSignIn.current = 'done';
      if (reply.res === 1) {
        acceptToken(reply.data);
        return;
      }
      const unionid = isMap(reply.data) ? reply.data.unionid : undefined;
      if (typeof unionid === 'string') void navigator.push(Pages.BindPhoneNumPage, unionid);
      else ToastUtils.toast('登录数据错误！');
    },
    onRefused: () => {
      wechatSignIn.current = 'idle';
    },
    onFailed: () => {
      wechatSignIn.current = 'idle';
    },
  });
  const loginWithCode = codeLogin.run;

  const onWeChatResponse = useCallback(
    (response: WeChatResponse) => {
      LogUtil.d(`_________ 授权结果: errCode=${response.errCode} --- errStr=${response.errStr ?? 'null'}`);
      if (response.type !== 'auth') return;
      LogUtil.d(
        `_________ 微信返回: -type=${response.type}\n-errStr=${response.errStr ?? 'null'}\n` +
          `-lang=${response.lang ?? 'null'}\n-state=${response.state ?? 'null'}`,
      );
      // An answer to none of our requests may be forged: it signs nobody in.
      const state = response.state;
      if (state === undefined || !authStates.current.has(state)) {
        ToastUtils.toast('授权失败');
        return;
      }
      // Ours, but answered before (a replay) or no longer needed (an earlier answer is signing
      // in): not a failure, and nothing to do.
      if (answeredStates.current.has(state)) return;
      answeredStates.current.add(state);
      if (wechatSignIn.current !== 'idle') return;
      if (response.code) {
        ToastUtils.toast('授权成功');
        wechatSignIn.current = 'pending';
        loginWithCode(response.code);
      } else {
        ToastUtils.toast('授权失败');
      }
    },
    [loginWithCode],
  );

  // The page's one listener stays subscribed; it always runs the latest handler.
  const responseHandler = useRef(onWeChatResponse);
  useEffect(() => {
    responseHandler.current = onWeChatResponse;
  });

  // The checks wait for WeChat's answer; the request to WeChat goes only while the page is shown.
  const authorise = useAction({
    name: 'WeChat.isInstalled',
    accepts: () => true,
    send: async (agreed: boolean) => {
      await requireWeChat();
      if (!agreed) stopAction('请勾选用户协议');
    },
    onAccepted: () => {
      wechatListener.current ??= WeChat.addListener('response', (r) => responseHandler.current(r));
      // A new trip to WeChat after a finished log-in that left the user here may sign in again.
      if (wechatSignIn.current === 'done') wechatSignIn.current = 'idle';
      const state = newAuthState();
      authStates.current.add(state);
      WeChat.sendAuth({ scope: 'snsapi_userinfo', state }).catch((e: unknown) => {
        authStates.current.delete(state);
        ToastUtils.toast(errorText(e));
      });
    },
  });
  return authorise.run;
}
