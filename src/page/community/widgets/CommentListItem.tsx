/*
 * Draws a comment row from its info prop alone, with no state or actions of its own. Absent fields
 * become empty text, so a sparse record still gives a full row.
 */
import type { CommentInfo } from '@/page/community/models/PostCommentModel';
import { RoundAvatar } from '@/core/widget/RoundAvatar';
import styles from './CommentListItem.module.css';

/** One comment: the commenter's picture, name and time, the text and a divider. */
export function CommentListItem({ info }: { info: CommentInfo }) {
  // The text goes in as a React child, so any markup typed in it shows as plain characters.
  return (
    <div className={styles.row} data-testid="comment-item">
      <div className={styles.head}>
        <RoundAvatar url={info.avatar_url ?? ''} size={36} />
        <div className={styles.who}>
          <span className={styles.name}>{info.nickname || ''}</span>
          <span className={styles.time}>{info.create_time ?? ''}</span>
        </div>
      </div>
      <div className={styles.content}>{info.comment_content ?? ''}</div>
    </div>
  );
}
