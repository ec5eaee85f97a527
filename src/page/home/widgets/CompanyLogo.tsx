import { Image } from 'antd-mobile';
import styles from './CompanyLogo.module.css';

export interface CompanyLogoProps {
  url: string | undefined;
  /** Diameter in design units. */
  size?: number;
}

/** A round company logo; a grey disc while it loads, when it fails and when there is none. */
export function CompanyLogo({ url, size = 40 }: CompanyLogoProps) {
  const side = `calc(var(--sa-scale, 1) * ${size}px)`;
  const blank = <div className={styles.blank} />;
  return (
    <div className={styles.logo} style={{ width: side, height: side }}>
      {url ? (
        <Image src={url} width="100%" height="100%" fit="cover" placeholder={blank} fallback={blank} alt="" />
      ) : (
        blank
      )}
    </div>
  );
}

export default CompanyLogo;
