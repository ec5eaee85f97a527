import { Image } from 'antd-mobile';
import { imageOf } from '@/core/utils/images';
import styles from './CircleAvatar.module.css';

export interface CircleAvatarProps {
  url: string | undefined;
  /** Side in design points. */
  size: number;
  onClick?: () => void;
}

/** A round picture with the default avatar while it loads, and where there is none. */
export function CircleAvatar({ url, size, onClick }: CircleAvatarProps) {
  const side = `calc(var(--sa-scale, 1) * ${size}px)`;
  const fallback = <img className={styles.picture} src={imageOf('avatar_default.png')} alt="" />;
  return (
    <div className={styles.circle} style={{ width: side, height: side }} onClick={onClick}>
      {url ? (
        <Image
          className={styles.picture}
          src={url}
          fit="cover"
          placeholder={fallback}
          fallback={fallback}
          alt=""
        />
      ) : (
        fallback
      )}
    </div>
  );
}

export default CircleAvatar;
