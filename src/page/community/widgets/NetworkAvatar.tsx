import { imageOf } from '@/core/utils/images';
import { NetworkImage } from './NetworkImage';
import styles from './NetworkAvatar.module.css';

const DEFAULT_AVATAR = imageOf('avatar_default.png');

/** A round avatar that shows the default picture while it loads (and when it has none or fails). */
export function NetworkAvatar({
  url,
  size,
  className,
}: {
  url: string | undefined;
  size: string;
  className?: string;
}) {
  return (
    <NetworkImage
      url={url}
      placeholder={DEFAULT_AVATAR}
      className={className ? `${styles.avatar} ${className}` : styles.avatar}
      style={{ width: size, height: size }}
    />
  );
}
