import { useState } from 'react';
import { userApi } from '@/api/user';
import { useAlive } from '@/core/hooks/useAlive';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { settings } from '@/core/utils/settings';
import PageScaffold from '@/core/widget/PageScaffold';
import { useBackVeto, useNavigator, usePageRef } from '@/router/Navigator';
import { blurOnTap } from './blurOnTap';
import styles from './ModifyNicknamePage.module.css';

/** Sends a new nickname; the mine tab reads the user back on "user-info-changed". */
export default function ModifyNicknamePage() {
  const navigator = useNavigator();
  const self = usePageRef();
  const alive = useAlive();
  const [name, setName] = useState('');

  // Leaving by back also has the mine tab read the user again.
  useBackVeto(() => {
    VeskEvent.post(EventNames.userInfoChanged);
    return true;
  });

  const submit = () => {
    // Sent as typed: blanks count.
    if (name === '') {
      ToastUtils.toast('请输入新昵称');
      return;
    }
    userApi
      .modifyName(name)
      .then((model) => {
        if (!alive.current) return;
        if (model.res === 1) {
          VeskEvent.post(EventNames.userInfoChanged);
          ToastUtils.toast('昵称已修改');
          navigator.delayWhileTop(self, 1500, () => navigator.pop(self));
        } else {
          ToastUtils.toast(model.msg ?? '');
        }
      })
      .catch(() => {
        if (alive.current) ToastUtils.toast(settings.unknownErrMsg);
      });
  };

  return (
    <PageScaffold title="修改昵称" className={styles.page} bodyClassName={styles.body}>
      <div className={styles.fill} onClick={blurOnTap}>
        <label className={styles.row}>
          <span className={styles.label}>新昵称</span>
          <input
            className={styles.input}
            type="text"
            value={name}
            placeholder="请输入您的新昵称"
            onChange={(e) => setName(e.target.value)}
          />
        </label>
        <button type="button" className={styles.submit} onClick={submit}>
          提交
        </button>
      </div>
    </PageScaffold>
  );
}
