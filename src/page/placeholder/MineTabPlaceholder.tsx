import { errorText } from '@/core/utils/errorText';
import { useLoad } from '@/core/hooks/useLoad';
import { useVeskEvent } from '@/core/hooks/useVeskEvent';
import { userApi } from '@/api/user';
import { EventNames } from '@/core/utils/VeskEvent';
import { SPUtils } from '@/utils/SPUtils';
import { selectNickname, useUserProfile } from '@/utils/provider';
import styles from './PlaceholderPage.module.css';

/**
 * Stands in for the mine tab until its area is built: shows who is signed in and, as the tab
 * will, reloads the user from "/User/myInfo" when it starts and on "user-info-changed".
 */
export default function MineTabPlaceholder() {
  const id = useUserProfile((s) => s.id);
  const nickname = useUserProfile(selectNickname);

  // A reply for a tab that has gone may belong to a user who has signed out since: it is dropped.
  const user = useLoad(async () => (SPUtils.isLogined() ? userApi.myInfo() : undefined), [], {
    onLoad: (model) => {
      if (model?.res === 1 && model.data) useUserProfile.getState().saveUserData(model.data);
    },
    onError: (e) => console.log(`_____ ## myInfo failed: ${errorText(e)}`),
  });
  useVeskEvent(EventNames.userInfoChanged, user.reload);

  return (
    <div className={styles.tab} style={{ flexDirection: 'column', gap: 8 }}>
      <div>我的</div>
      {id ? (
        <div className={styles.argument} data-testid="mine-user">
          {nickname ? `${nickname} ` : ''}
          {id}
        </div>
      ) : null}
    </div>
  );
}
