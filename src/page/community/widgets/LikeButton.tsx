import { useState } from 'react';
import { imageOf } from '@/core/utils/images';
import styles from './LikeButton.module.css';

export interface LikeButtonProps {
  liked: boolean;
  count: number;
  /** Runs the like action. */
  onTap: () => void;
}

/**
 * The praise icon with its count; turning liked plays a circle and bubbles around the icon and the
 * icon's pop. A card that mounts liked (scrolled back into a feed) shows the icon still.
 */
export function LikeButton({ liked, count, onTap }: LikeButtonProps) {
  // Counted while rendering, so that the pop starts in the frame that first shows the liked icon.
  const [burst, setBurst] = useState(0);
  const [was, setWas] = useState(liked);
  if (liked !== was) {
    setWas(liked);
    if (liked) setBurst((b) => b + 1);
  }
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={`点赞 ${count}`}
      aria-pressed={liked}
      data-testid="like-button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <span className={styles.iconBox}>
        {burst > 0 && <span key={burst} className={styles.burst} aria-hidden />}
        <img
          key={liked ? 'on' : 'off'}
          className={liked && burst > 0 ? `${styles.icon} ${styles.pop}` : styles.icon}
          src={imageOf(liked ? 'praise_sel.png' : 'praise_nor.png')}
          alt=""
          draggable={false}
        />
      </span>
      <span
        className={styles.count}
        style={{ color: liked ? '#F44336' : '#999999' }}
        data-testid="like-count"
      >
        {count}
      </span>
    </button>
  );
}
