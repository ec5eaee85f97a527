import { useCallback, useEffect, useRef } from 'react';
import { Button } from 'antd-mobile';
import { errorText } from '@/core/utils/errorText';
import { loginApi } from '@/api/login';
import { VeskHttp } from '@/core/http/VeskHttp';
import { useLoad } from '@/core/hooks/useLoad';
import { WeChat, type WeChatResponse } from '@/core/native/WeChat';
import { type ListenerHandle } from '@/core/native/bridge';
import { LogUtil } from '@/core/utils/LogUtil';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { anyArgument, useBackVeto, useNavigator, usePageArgument, usePageRef } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { imageOf } from '@/core/utils/images';
import { AgreementRow } from './AgreementRow';
import { blurFieldsOutside, SmsCodeFields } from './SmsCodeFields';
import { loginFormError, useSignIn, useSmsCode } from './useSmsCode';
import styles from './LoginPage.module.css';

/** A fresh state per authorisation request: only WeChat's answer to one of ours may sign in. */
function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Route "/login": sign-in by SMS code or WeChat. Opened with {"reason": "403"} after a log-in expiry. */
export default function LoginPage() {
  // None, or {"reason": "403"} after a log-in expiry; any other argument only closes on back.
  const argument = usePageArgument(anyArgument);
  const navigator = useNavigator();
  const self = usePageRef();
  const { alive: aliveRef, acceptToken, loginBySms } = useSignIn({ errorPrint: '_______ login error=' });
  const form = useSmsCode(aliveRef);
  // Every state this page sent, and those WeChat has answered: each answers once.
  const authStates = useRef(new Set<string>());
  const answeredStates = useRef(new Set<string>());
  // A WeChat code log-in on its way or done: further answers to this page's requests are not needed.
  const wechatSignIn = useRef<'idle' | 'pending' | 'done'>('idle');
  const wechatListener = useRef<ListenerHandle | undefined>(undefined);

  // Without an answer of the SDK the WeChat section stays hidden.
  const wechatInstalled = useLoad(() => WeChat.isInstalled()).data ?? false;

  useEffect(
    () => () => {
      wechatListener.current?.remove();
      wechatListener.current = undefined;
      authStates.current.clear();
      answeredStates.current.clear();
    },
    [],
  );

  // After an expiry the page below may show a signed-in view that no longer holds: leave to a fresh main page.
  useBackVeto(() => {
    if (isMap(argument) && argument.reason === '403') {
      void navigator.replace(self, Pages.MainHomePage);
      return false;
    }
    return true;
  });

  const login = () => {
    const failure = loginFormError(form.phone, form.code, form.agreed);
    if (failure) {
      ToastUtils.toast(failure);
      return;
    }
    const mobile = form.phone;
    loginBySms({ mobile, vcode: form.code, consent: 1 }, () =>
      console.log('______ 登录成功 -- 账号：' + mobile),
    );
  };

  const wechatLogin = useCallback(
    (code: string) => {
      wechatSignIn.current = 'pending';
      loginApi
        .wechatLogin(code)
        .then((reply) => {
          if (!aliveRef.current) return;
          // Only a refusal lets a later answer of WeChat try again.
          wechatSignIn.current = reply.res === 1 || reply.res === 202 ? 'done' : 'idle';
          if (reply.res === 1) {
            acceptToken(reply.data);
          } else if (reply.res === 202) {
            const unionid = isMap(reply.data) ? reply.data.unionid : undefined;
            if (typeof unionid === 'string') void navigator.push(Pages.BindPhoneNumPage, unionid);
            else ToastUtils.toast('登录数据错误！');
          } else {
            ToastUtils.toast(reply.msg || VeskHttp.unkonwErrMsg);
          }
        })
        .catch(() => {
          wechatSignIn.current = 'idle';
          if (aliveRef.current) ToastUtils.toast('服务器响应失败，请稍后再试');
        });
    },
    [aliveRef, acceptToken, navigator],
  );

  const onWeChatResponse = useCallback(
    (response: WeChatResponse) => {
      if (!aliveRef.current) return;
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
        wechatLogin(response.code);
      } else {
        ToastUtils.toast('授权失败');
      }
    },
    [aliveRef, wechatLogin],
  );

  // The page's one listener stays subscribed; it always runs the latest handler.
  const responseHandler = useRef(onWeChatResponse);
  useEffect(() => {
    responseHandler.current = onWeChatResponse;
  });

  const onWeChatTap = () => {
    const agreed = form.agreed;
    WeChat.isInstalled()
      .then((installed) => {
        if (!aliveRef.current) return;
        if (!installed) {
          ToastUtils.toast('未安装微信');
          return;
        }
        if (!agreed) {
          ToastUtils.toast('请勾选用户协议');
          return;
        }
        wechatListener.current ??= WeChat.addListener('response', (r) => responseHandler.current(r));
        // A new trip to WeChat after a finished log-in that left the user here may sign in again.
        if (wechatSignIn.current === 'done') wechatSignIn.current = 'idle';
        const state = newAuthState();
        authStates.current.add(state);
        WeChat.sendAuth({ scope: 'snsapi_userinfo', state }).catch((e: unknown) => {
          authStates.current.delete(state);
          if (aliveRef.current) ToastUtils.toast(errorText(e));
        });
      })
      .catch(() => {
        if (aliveRef.current) ToastUtils.toast('未安装微信');
      });
  };

  return (
    <PageScaffold title="登录" bodyClassName={styles.body}>
      <div className={styles.content} onPointerDown={blurFieldsOutside}>
        <div className={styles.form}>
          <SmsCodeFields form={form} />
          <Button
            block
            color="primary"
            size="large"
            shape="rounded"
            className={styles.submit}
            onClick={login}
          >
            登 录
          </Button>
          <AgreementRow agreed={form.agreed} onToggle={form.toggleAgreed} />
        </div>
        {wechatInstalled ? (
          <div className={styles.thirdParty}>
            <div className={styles.divider}>
              <span className={styles.rule} />
              <span className={styles.label}>{'   第三方登录   '}</span>
              <span className={styles.rule} />
            </div>
            <button type="button" className={styles.wechat} aria-label="微信" onClick={onWeChatTap}>
              <img src={imageOf('share_wechat.png')} width={44} height={44} alt="" draggable={false} />
            </button>
          </div>
        ) : null}
      </div>
    </PageScaffold>
  );
}
