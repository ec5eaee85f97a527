import type { CSSProperties } from 'react';
import type { UploadState } from '@/core/hooks/usePickUpload';
import { imageOf } from '@/core/utils/images';
import styles from './PictureTile.module.css';

const UPLOAD_FAILED_MARK = '上传失败';

export interface PictureTileProps {
  /** The picked picture's local preview. */
  src: string;
  alt?: string;
  state: UploadState;
  /** The delete button's name for screen readers. */
  removeLabel: string;
  onRemove(): void;
  /** The page's size of the tile (and `--picture-tile-remove-size` for the delete icon). */
  className?: string;
  style?: CSSProperties;
}

/**
 * A picked picture waiting to be sent with a form: the picture set 8 px in from the top and the
 * right, the delete icon in that corner, and, when its upload failed, a red frame and word over
 * the dimmed picture, so the user knows which one to delete.
 */
export function PictureTile({
  src,
  alt = '',
  state,
  removeLabel,
  onRemove,
  className,
  style,
}: PictureTileProps) {
  return (
    <div
      className={className ? `${styles.tile} ${className}` : styles.tile}
      style={style}
      data-testid="picture-tile"
      data-state={state}
    >
      <img className={styles.picture} src={src} alt={alt} draggable={false} />
      {state === 'failed' && (
        <span className={styles.failed} data-testid="picture-failed">
          {UPLOAD_FAILED_MARK}
        </span>
      )}
      <button type="button" className={styles.remove} aria-label={removeLabel} onClick={onRemove}>
        <img src={imageOf('delete_grey_2.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}
