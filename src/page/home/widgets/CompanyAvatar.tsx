import { Image } from 'antd-mobile';
import styles from './CompanyAvatar.module.css';

export const AVATAR_DEFAULT = `${import.meta.env.BASE_URL}assets/images/avatar_default.png`;

export interface CompanyAvatarProps {
  /** The logo's address; absent counts as empty. */
  src: string | undefined;
  /** Diameter in design units. */
  size?: number;
}

/** A list card's round company logo: the default avatar while it loads, when it fails and when there is none. */
export function CompanyAvatar({ src, size = 36 }: CompanyAvatarProps) {
  const side = `calc(var(--sa-scale, 1) * ${size}px)`;
  const fallback = <img className={styles.fallback} src={AVATAR_DEFAULT} alt="" draggable={false} />;
  return (
    <Image
      className={styles.logo}
      src={src ?? ''}
      lazy
      fit="cover"
      width={side}
      height={side}
      placeholder={fallback}
      fallback={fallback}
      draggable={false}
    />
  );
}

export default CompanyAvatar;
