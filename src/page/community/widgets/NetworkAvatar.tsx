import { Image } from 'antd-mobile';
import { imageOf } from '@/core/utils/images';
import styles from './NetworkAvatar.module.css';

const DEFAULT_AVATAR = imageOf('avatar_default.png');

/** A round cached avatar that shows the default picture while it loads (and when it has none or fails). */
export function NetworkAvatar({
  url,
  size,
  className,
}: {
  url: string | undefined;
  size: string;
  className?: string;
}) {
  const stand = <img className={styles.picture} src={DEFAULT_AVATAR} alt="" draggable={false} />;
  return (
    <div
      className={className ? `${styles.avatar} ${className}` : styles.avatar}
      style={{ width: size, height: size }}
    >
      {url ? (
        <Image
          src={url}
          lazy
          width="100%"
          height="100%"
          fit="cover"
          placeholder={stand}
          fallback={stand}
          alt=""
          draggable={false}
        />
      ) : (
        stand
      )}
    </div>
  );
}

export default NetworkAvatar;
