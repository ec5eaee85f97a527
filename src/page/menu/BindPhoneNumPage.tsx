import { Button } from 'antd-mobile';
import * as z from 'zod';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { useBackVeto, useNavigator, usePageArgument, usePageRef } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { AgreementRow } from './AgreementRow';
import { blurFieldsOutside, SmsCodeFields } from './SmsCodeFields';
import { loginFormError, useSignIn, useSmsCode } from './useSmsCode';
import styles from './BindPhoneNumPage.module.css';

/**
 * Route "/bind-phone": completes a WeChat log-in whose WeChat identity has no phone yet.
 * Its argument is the WeChat union id.
 */
export default function BindPhoneNumPage() {
  const unionid = usePageArgument(z.string());
  const navigator = useNavigator();
  const self = usePageRef();
  const { loginBySms } = useSignIn({ name: 'login 1111', printSaveResult: true });
  const form = useSmsCode();

  // The WeChat log-in is half done here: back does not return to the log-in page but ends on the main page.
  useBackVeto(() => {
    console.log('______ ### onWillPop');
    void navigator.replace(self, Pages.MainHomePage);
    return false;
  });

  const bind = () => {
    const failure = loginFormError(form.phone, form.code, form.agreed);
    if (failure) {
      ToastUtils.toast(failure);
      return;
    }
    if (!unionid) {
      ToastUtils.toast('unionid 为空');
      return;
    }
    loginBySms({ mobile: form.phone, vcode: form.code, consent: 1, unionid });
  };

  return (
    <PageScaffold title="绑定手机号" bodyClassName={styles.body}>
      <div className={styles.content} onPointerDown={blurFieldsOutside}>
        <div className={styles.form}>
          <SmsCodeFields form={form} />
          <Button block color="primary" size="large" shape="rounded" className={styles.submit} onClick={bind}>
            绑 定
          </Button>
          <AgreementRow agreed={form.agreed} onToggle={form.toggleAgreed} />
        </div>
      </div>
    </PageScaffold>
  );
}
