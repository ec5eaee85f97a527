import { useState, type RefObject } from 'react';
import { ImageViewer } from 'antd-mobile';
import { PictureOutline } from 'antd-mobile-icons';
import * as z from 'zod';
import { usePageArgument } from '@/router/Navigator';
import { PageScaffold } from './PageScaffold';
import styles from './PictureGalleryPage.module.css';

export const PictureGalleryArgument = z.object({
  /** Position the counter starts from (0-based). */
  selectedIndex: z.number(),
  /** Picture shown first (0-based); independent of the counter. */
  initialIndex: z.number(),
  /** Picture URLs in order. */
  pictures: z.array(z.string()),
});
export type PictureGalleryArgument = z.infer<typeof PictureGalleryArgument>;

interface Gallery {
  pictures: string[];
  selectedIndex: number;
  initialIndex: number;
}

function indexWithin(value: unknown, length: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || length === 0) return 0;
  return Math.min(Math.max(value, 0), length - 1);
}

/** Reads the argument; a malformed one gives an empty gallery or indexes clamped into the list. */
export function readGalleryArgument(argument: unknown): Gallery {
  const map = typeof argument === 'object' && argument !== null ? (argument as Record<string, unknown>) : {};
  const pictures = Array.isArray(map.pictures)
    ? map.pictures.filter((p): p is string => typeof p === 'string')
    : [];
  return {
    pictures,
    selectedIndex: indexWithin(map.selectedIndex, pictures.length),
    initialIndex: indexWithin(map.initialIndex, pictures.length),
  };
}

export const galleryTitle = (selectedIndex: number, length: number) =>
  length === 0 ? '0 / 0' : `${selectedIndex + 1} / ${length}`;

interface GalleryImageProps {
  url: string;
  imgRef: RefObject<HTMLImageElement>;
}

/** One picture, fitted whole into the page; a failed load shows a placeholder in its place. */
function GalleryImage({ url, imgRef }: GalleryImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className={styles.failed} data-testid="gallery-image-failed">
        <PictureOutline />
      </div>
    );
  }
  return <img ref={imgRef} src={url} alt="" draggable={false} onError={() => setFailed(true)} />;
}

/** Pictures full screen on black, one at a time, swiped and pinch-zoomed, with a counter. */
export default function PictureGalleryPage() {
  const argument = usePageArgument(PictureGalleryArgument);
  // Read once at the start, as the opener handed it over.
  const [gallery] = useState(() => readGalleryArgument(argument));
  const [selectedIndex, setSelectedIndex] = useState(gallery.selectedIndex);
  const length = gallery.pictures.length;

  const onPageChanged = (index: number) => setSelectedIndex(index);

  return (
    <PageScaffold
      title={galleryTitle(selectedIndex, length)}
      className={styles.page}
      bodyClassName={styles.body}
    >
      {length > 0 ? (
        // Rendered in place (no container), so it lives and goes with this page of the stack.
        <ImageViewer.Multi
          visible
          images={gallery.pictures}
          defaultIndex={gallery.initialIndex}
          onIndexChange={onPageChanged}
          classNames={{ mask: styles.viewerMask, body: styles.viewerBody }}
          imageRender={(url, { ref }) => <GalleryImage url={url} imgRef={ref} />}
        />
      ) : null}
    </PageScaffold>
  );
}
