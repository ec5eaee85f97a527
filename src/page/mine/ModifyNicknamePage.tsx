import { useState } from 'react';
import { userApi } from '@/api/user';
import { useAction } from '@/core/hooks/useAction';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { useBackVeto } from '@/router/Navigator';
import { blurOnTap } from './blurOnTap';
import { useDoneThenClose } from './useDoneThenClose';
import styles from './ModifyNicknamePage.module.css';

/** Sends a new nickname; the mine tab reads the user back on "user-info-changed". */
export default function ModifyNicknamePage() {
  const doneThenClose = useDoneThenClose();
  const sending = useAction({
    name: 'userApi.modifyName',
    send: (typed: string) => userApi.modifyName(typed),
    // Each press is a request of its own, even while one is on its way.
    repeats: true,
    failureText: 'fixed',
    onAccepted: () => {
      VeskEvent.post(EventNames.userInfoChanged);
      doneThenClose('昵称已修改');
    },
  });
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
    sending.run(name);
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
