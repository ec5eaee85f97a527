import { useState, type CSSProperties } from 'react';
import { imageOf } from '@/core/utils/images';
import { PackedImage } from '@/core/widget/PackedImage';
import styles from './CustomPopmenuButton.module.css';

export interface CustomPopmenuButtonProps {
  /** The entries' pictures, top entry first. */
  images: readonly string[];
  /** The entries' names for screen readers, in the order of `images`. */
  labels?: readonly string[];
  onTap?: (index: number) => void;
}

/** Offsets of the entries closed (behind the main button) and open (14 apart above it). */
const CLOSED_OFFSET = 55;
const OPEN_OFFSET = -14;

/**
 * The floating write button: a tap turns it grey and lifts the entries out from behind it over
 * 300 ms (the entries move in the first three quarters of the run); a tap on an entry closes
 * the menu and reports the entry.
 */
export function CustomPopmenuButton({ images, labels, onTap }: CustomPopmenuButtonProps) {
  const [open, setOpen] = useState(false);
  const floatClick = () => setOpen((o) => !o);
  const n = images.length;
  const offset = open ? OPEN_OFFSET : CLOSED_OFFSET;
  return (
    <div className={open ? `${styles.menu} ${styles.open}` : styles.menu} data-testid="popmenu">
      {images.map((image, i) => (
        <button
          key={i}
          type="button"
          className={styles.entry}
          style={{ '--shift': `${offset * (n - i)}px` } as CSSProperties}
          tabIndex={open ? 0 : -1}
          aria-hidden={!open}
          aria-label={labels?.[i]}
          data-testid={`popmenu-entry-${i}`}
          onClick={() => {
            floatClick();
            onTap?.(i);
          }}
        >
          <PackedImage src={imageOf(image)} draggable={false} />
        </button>
      ))}
      <button
        type="button"
        className={styles.main}
        aria-label={open ? '关闭' : '发布'}
        aria-expanded={open}
        data-testid="popmenu-main"
        onClick={floatClick}
      >
        <PackedImage src={imageOf(open ? 'close_large.png' : 'write_post.png')} draggable={false} />
      </button>
    </div>
  );
}
