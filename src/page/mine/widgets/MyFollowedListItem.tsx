import { RoundAvatar } from '@/core/widget/RoundAvatar';
import styles from './MyFollowedListItem.module.css';

export interface MyFollowedListItemProps {
  id: string;
  nickname: string;
  avatarUrl: string;
  /** 1: the signed-in user follows this user. */
  followStatus: number | undefined;
  /**
   * Receives the status the row was drawn with, that is, the one before the tap.
   */
  onFollow(id: string, followStatus: number | undefined): void;
  /** The rest of the row. */
  onOpen(id: string): void;
}

/** A user of the fans or followed list with the follow pill. */
export function MyFollowedListItem({
  id,
  nickname,
  avatarUrl,
  followStatus,
  onFollow,
  onOpen,
}: MyFollowedListItemProps) {
  const following = followStatus === 1;
  return (
    // The whole row opens the user; for readers that is the avatar and name's button, beside
    // the pill rather than around it (a control inside a control is read as one).
    <div className={styles.row} onClick={() => onOpen(id)} data-testid="followed-user-row">
      <button type="button" className={styles.open} data-row-name>
        <RoundAvatar url={avatarUrl} size={48} />
        <span className={styles.name}>{nickname}</span>
      </button>
      <button
        type="button"
        className={following ? `${styles.pill} ${styles.following}` : styles.pill}
        onClick={(e) => {
          e.stopPropagation();
          onFollow(id, followStatus);
        }}
      >
        {following ? '取消关注' : '关注'}
      </button>
    </div>
  );
}
