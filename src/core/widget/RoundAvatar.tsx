import { imageOf } from '@/core/utils/images';
import { scaledPx } from '@/core/utils/ScreenAdaper';
import { NetworkImage } from './NetworkImage';
import styles from './RoundAvatar.module.css';

const DEFAULT_AVATAR = imageOf('avatar_default.png');

export interface RoundAvatarProps {
  url: string | undefined;
  /** Side in px. */
  size: number;
  /** The side grows with the screen's design scale (a header's avatar); a list row's keeps its px. */
  scaled?: boolean;
  onClick?: () => void;
}

/** A round avatar that shows the default picture while it loads (and when it has none or fails). */
export function RoundAvatar({ url, size, scaled = false, onClick }: RoundAvatarProps) {
  const side = scaled ? scaledPx(size) : `${size}px`;
  return (
    <NetworkImage
      url={url}
      placeholder={DEFAULT_AVATAR}
      className={styles.avatar}
      style={{ width: side, height: side }}
      onClick={onClick}
    />
  );
}
