import { scaledPx } from '@/core/utils/ScreenAdaper';
import { PictureOrDefault } from '@/core/widget/PictureOrDefault';
import styles from './CircleAvatar.module.css';

export interface CircleAvatarProps {
  url: string | undefined;
  /** Side in design points. */
  size: number;
  onClick?: () => void;
}

/** A round picture with the default avatar while it loads, and where there is none. */
export function CircleAvatar({ url, size, onClick }: CircleAvatarProps) {
  const side = scaledPx(size);
  return (
    <div className={styles.circle} style={{ width: side, height: side }} onClick={onClick}>
      <PictureOrDefault src={url} className={styles.picture} />
    </div>
  );
}
