/*
 * Shows the settings rows and sends two kinds of request, one for hiding the phone and one for
 * logging out. Both go through `useAction`, and an accepted reply is written to the shared user
 * profile. The switch has a state of its own that runs ahead of the profile while its request is
 * out and is turned back if the request comes to nothing. The other rows open a page or start the
 * update check and keep no state here.
 */
import { useState, type ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { userApi } from '@/api/user';
import { useAction } from '@/core/hooks/useAction';
import { isIOS } from '@/core/native/platform';
import { Global } from '@/core/utils/Global';
import { imageOf } from '@/core/utils/images';
import { VeskUpdate } from '@/core/utils/VeskUpdate';
import { confirmThen } from '@/core/widget/dialogs';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { useNavigator, usePageRef } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { useUserProfile } from '@/utils/provider';
import styles from './SettingsPage.module.css';

/**
 * One line of the page: the title, then whatever `trailing` holds. The click handler sits on the
 * whole row, so a control inside `trailing` has to stop its clicks from bubbling if they are not
 * to count as a click on the row, as the phone switch does.
 */
function Row({
  title,
  trailing,
  last = false,
  onClick,
}: {
  title: string;
  trailing: ReactNode;
  last?: boolean;
  onClick?: () => void;
}) {
  return (
    <div className={last ? `${styles.row} ${styles.last}` : styles.row} role="button" onClick={onClick}>
      <span className={styles.rowTitle}>{title}</span>
      {trailing}
    </div>
  );
}

/** Phone hiding, the update check, the agreements and log-out. */
export default function SettingsPage() {
  const navigator = useNavigator();
  // Another page may be on top when the log-out reply comes. Popping by this ref names the
  // settings page itself instead of the top entry.
  const self = usePageRef();
  // Taken once: the switch moves by the user's turn and by a failed request's flip-back only.
  const [hidden, setHidden] = useState(() => useUserProfile.getState().isPhoneHide);
  const signedIn = SPUtils.isLogined();
  const arrow = <img className={styles.arrow} src={imageOf('arrow_2_right.png')} alt="" />;

  // The switch moves at once; a refusal or failure puts it back.
  const hideTel = useAction({
    name: 'userApi.hideTel',
    // `_next` is not sent, since the call only asks for a toggle. It is passed to `run` so that
    // the callbacks know which value was asked for.
    send: (_next: boolean) => userApi.hideTel(),
    onAccepted: (_reply, next) => useUserProfile.getState().setIsPhoneHide(next),
    afterEnd: (_reply, next) => useUserProfile.getState().setIsPhoneHide(next),
    // The value before the turn is the opposite of `next`: asked for `true`, the switch goes back
    // to `false`.
    onRefused: (_reply, next) => setHidden(!next),
    onFailed: (_error, next) => setHidden(!next),
  });

  const onSwitch = (next: boolean) => {
    // Asks again at the moment of the turn instead of using `signedIn` from the last render. The
    // switch is controlled by `hidden`, so returning without `setHidden` leaves it where it was.
    if (!SPUtils.isLogined()) {
      void navigator.push(Pages.LoginPage);
      return;
    }
    // One toggle at a time. A second one would flip the server's flag back while the first reply
    // is still open.
    if (hideTel.pending) return;
    setHidden(next);
    hideTel.run(next);
  };

  // A refused log-out leaves the user signed in without a word.
  const logout = useAction({
    name: 'userApi.loginOut',
    send: () => userApi.loginOut(),
    quiet: 'refusal',
    onAccepted: () => {
      useUserProfile.getState().cleanUserData();
      navigator.pop(self);
    },
    // Clears the user as `onAccepted` does, but pops no page.
    afterEnd: () => useUserProfile.getState().cleanUserData(),
  });

  return (
    <PageScaffold title="设置" className={styles.page}>
      <div className={styles.rows}>
        <Row
          title="电话隐藏"
          onClick={() => console.log('____ 电话隐藏')}
          trailing={
            <span onClick={(e) => e.stopPropagation()}>
              <Switch checked={hidden} onChange={onSwitch} aria-label="电话隐藏" />
            </span>
          }
        />
        {isIOS() ? null : (
          <Row
            title="版本更新"
            onClick={() => VeskUpdate.settingsEntry()}
            trailing={<span className={styles.version}>{'当前版本 ' + (Global.versionName ?? '')}</span>}
          />
        )}
        <Row
          title="用户协议"
          trailing={arrow}
          onClick={() =>
            void navigator.push(Pages.WebViewPage, {
              title: 'Ordavin用户协议',
              url: Global.userAgreementPath,
            })
          }
        />
        <Row
          title="隐私协议"
          last
          trailing={arrow}
          onClick={() =>
            void navigator.push(Pages.WebViewPage, {
              title: 'Ordavin隐私协议',
              url: Global.privacyAgreementPath,
            })
          }
        />
      </div>
      {signedIn ? (
        <button
          type="button"
          className={styles.logout}
          onClick={() => void confirmThen('确定要退出登录吗？', () => logout.run())}
        >
          退出登录
        </button>
      ) : null}
    </PageScaffold>
  );
}
