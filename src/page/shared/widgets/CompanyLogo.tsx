import { Image } from 'antd-mobile';
import { scaledPx } from '@/core/utils/ScreenAdaper';
import { imageOf } from '@/core/utils/images';
import styles from './CompanyLogo.module.css';

const DEFAULT_PICTURE = imageOf('avatar_default.png');

export interface CompanyLogoProps {
  url: string | undefined;
  /** Diameter in design units. */
  size?: number;
  /** What stands in while the logo loads, when it fails and when there is none. */
  fallback?: 'disc' | 'picture';
}

/** A round company logo; a grey disc or the default company picture in its place. */
export function CompanyLogo({ url, size = 40, fallback = 'disc' }: CompanyLogoProps) {
  const side = scaledPx(size);
  const stand =
    fallback === 'picture' ? (
      <img className={styles.picture} src={DEFAULT_PICTURE} alt="" draggable={false} />
    ) : (
      <div className={styles.blank} />
    );
  return (
    <div className={styles.logo} style={{ width: side, height: side }}>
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
