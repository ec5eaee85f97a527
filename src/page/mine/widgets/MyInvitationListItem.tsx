/*
 * Draws an invited user's avatar, nickname and last login time from the entry alone, without state
 * or callbacks.
 */
import { RoundAvatar } from '@/core/widget/RoundAvatar';
import type { MyInvitationInfo } from '@/page/mine/models/MyInvitationModel';
import styles from './MyInvitationListItem.module.css';

/** One invited user; a tap does nothing. */
export function MyInvitationListItem({ info }: { info: MyInvitationInfo }) {
  // Without a last_time the label still stands, followed by nothing.
  return (
    <div className={styles.row} data-testid="invitation-row">
      <RoundAvatar url={info.avatar_url ?? ''} size={40} />
      <div className={styles.text}>
        <div className={styles.name}>{info.nickname ?? ''}</div>
        <div className={styles.time}>{`最近登录时间 ${info.last_time ?? ''}`}</div>
      </div>
    </div>
  );
}
