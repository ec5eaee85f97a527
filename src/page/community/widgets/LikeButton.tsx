import { useEffect, useRef, useState } from 'react';
import { imageOf } from '@/core/utils/images';
import styles from './LikeButton.module.css';

export interface LikeButtonProps {
  liked: boolean;
  count: number;
  /** Runs the like action. */
  onTap: () => void;
}

/** The praise icon with its count; turning liked plays a circle and bubbles around the icon. */
export function LikeButton({ liked, count, onTap }: LikeButtonProps) {
  const [burst, setBurst] = useState(0);
  const was = useRef(liked);
  useEffect(() => {
    if (liked && !was.current) setBurst((b) => b + 1);
    was.current = liked;
  }, [liked]);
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
          className={liked ? `${styles.icon} ${styles.pop}` : styles.icon}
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
