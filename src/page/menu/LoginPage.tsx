import { Button } from 'antd-mobile';
import { useLoad } from '@/core/hooks/useLoad';
import { WeChat } from '@/core/native/WeChat';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { anyArgument, useBackVeto, useNavigator, usePageArgument, usePageRef } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { imageOf } from '@/core/utils/images';
import { AgreementRow } from './AgreementRow';
import { blurFieldsOutside, SmsCodeFields } from './SmsCodeFields';
import { loginFormError, useSignIn, useSmsCode } from './useSmsCode';
import { useWechatSignIn } from './useWechatSignIn';
import styles from './LoginPage.module.css';

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Route "/login": sign-in by SMS code or WeChat. Opened with {"reason": "403"} after a log-in expiry. */
export default function LoginPage() {
  // None, or {"reason": "403"} after a log-in expiry; any other argument only closes on back.
  const argument = usePageArgument(anyArgument);
  const navigator = useNavigator();
  const self = usePageRef();
  const { acceptToken, loginBySms } = useSignIn({ name: 'login' });
  const form = useSmsCode();
  const authoriseWithWeChat = useWechatSignIn(acceptToken);

  // Without an answer of the SDK the WeChat section stays hidden.
  const wechatInstalled = useLoad(() => WeChat.isInstalled()).data ?? false;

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

  const onWeChatTap = () => authoriseWithWeChat(form.agreed);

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
