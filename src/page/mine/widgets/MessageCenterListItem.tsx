/*
 * Draws one row of the message list and leaves what a tap does to the parent, which gets the row's
 * tab and entry back. The sender's id picks the picture: customer service has a bundled image,
 * anyone else the avatar from the entry.
 */
import { CUSTOMER_SERVICE_UID } from '@/api/chat';
import { imageOf } from '@/core/utils/images';
import { RoundAvatar } from '@/core/widget/RoundAvatar';
import type { MessageCenterInfo } from '@/page/mine/models/MessageCenterListModel';
import styles from './MessageCenterListItem.module.css';

export interface MessageCenterListItemProps {
  /** The tab the row was built on: 0 personal, 1 system. */
  tab: 0 | 1;
  info: MessageCenterInfo;
  onTap(tab: 0 | 1, info: MessageCenterInfo): void;
}

/** One conversation or notice of the message centre. */
export function MessageCenterListItem({ tab, info, onTap }: MessageCenterListItemProps) {
  // Missing texts become empty strings, so the row keeps its layout. The time is printed as the
  // server wrote it, with no conversion to a relative one.
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      onClick={() => onTap(tab, info)}
      data-testid="message-center-row"
    >
      {info.send_uid === CUSTOMER_SERVICE_UID ? (
        <img
          className={styles.service}
          src={imageOf('customer_service_avatar.png')}
          alt=""
          draggable={false}
        />
      ) : (
        <RoundAvatar url={info.avatar_url ?? ''} size={40} />
      )}
      <div className={styles.text}>
        <div className={styles.head}>
          <span className={styles.name}>{info.nickname || ''}</span>
          <span className={styles.time}>{info.create_time ?? ''}</span>
        </div>
        <div className={styles.content}>{info.content ?? ''}</div>
      </div>
    </div>
  );
}
