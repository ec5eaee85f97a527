import type { CSSProperties } from 'react';
import styles from './NetworkImage.module.css';

export interface NetworkImageProps {
  url: string | undefined;
  /** Shown while the picture loads, and in its place when it has none or fails. */
  placeholder: string;
  className?: string;
  style?: CSSProperties;
  onClick?: () => void;
}

/**
 * A server picture through the web view's HTTP cache, loaded as it nears the screen, over its
 * placeholder picture. A plain image: the feed mounts many of these while it scrolls.
 */
export function NetworkImage({ url, placeholder, className, style, onClick }: NetworkImageProps) {
  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      style={{ ...style, backgroundImage: `url("${placeholder}")` }}
      onClick={onClick}
    >
      {url ? (
        <img
          className={styles.picture}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
        />
      ) : null}
    </div>
  );
}
