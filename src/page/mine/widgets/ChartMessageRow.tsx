import { CUSTOMER_SERVICE_UID } from '@/api/chat';
import { Global } from '@/core/utils/Global';
import { imageOf } from '@/core/utils/images';
import { RelativeDateFormat } from '@/core/utils/RelativeDateFormat';
import { RoundAvatar } from '@/core/widget/RoundAvatar';
import type { MessageInfo } from '@/page/mine/models/MessageModel';
import styles from './ChartMessageRow.module.css';

export const GREETING_TEXT = '您好需要什么帮助？';

/** The opening line of customer service, which carries no time. */
export const isGreeting = (m: MessageInfo) =>
  m.send_uid === CUSTOMER_SERVICE_UID && m.content === GREETING_TEXT;

export interface ChartMessageRowProps {
  message: MessageInfo;
  /** Sent by the signed-in user: on the right with the user's own picture. */
  own: boolean;
  ownAvatarUrl: string;
  /** The other party as the row shows them. */
  otherName: string;
  /** Customer service's picture; else `otherAvatarUrl`. */
  otherIsService: boolean;
  otherAvatarUrl: string;
  onTap(message: MessageInfo): void;
}

/** One message of the chat room: a bubble with its text and its relative time. */
export function ChartMessageRow({
  message,
  own,
  ownAvatarUrl,
  otherName,
  otherIsService,
  otherAvatarUrl,
  onTap,
}: ChartMessageRowProps) {
  const time = own || !isGreeting(message) ? RelativeDateFormat.format(message.create_time ?? '') : '';
  const bubble = (
    <div
      className={own ? `${styles.bubble} ${styles.ownBubble}` : styles.bubble}
      data-keeps-focus=""
      data-testid="chat-bubble"
    >
      <div className={styles.content} style={{ maxWidth: Global.screenWidth - 114 }}>
        {message.content ?? ''}
      </div>
      {time !== '' && <div className={styles.time}>{time}</div>}
    </div>
  );
  return (
    <div
      className={own ? `${styles.row} ${styles.own}` : styles.row}
      onClick={() => onTap(message)}
      data-testid={own ? 'chat-own-row' : 'chat-other-row'}
    >
      {own ? (
        <>
          {bubble}
          <span data-keeps-focus="">
            <RoundAvatar url={ownAvatarUrl} size={40} />
          </span>
        </>
      ) : (
        <>
          {otherIsService ? (
            <img
              className={styles.service}
              src={imageOf('customer_service_avatar.png')}
              alt=""
              draggable={false}
              data-keeps-focus=""
            />
          ) : (
            <span data-keeps-focus="">
              <RoundAvatar url={otherAvatarUrl} size={40} />
            </span>
          )}
          <div className={styles.column}>
            <div className={styles.name} data-keeps-focus="">
              {otherName}
            </div>
            {bubble}
          </div>
        </>
      )}
    </div>
  );
}
