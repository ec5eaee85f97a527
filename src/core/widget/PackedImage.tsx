import type { ImgHTMLAttributes } from 'react';
import { webpOf } from '@/core/utils/images';

// `display: contents` keeps the picture element out of layout: the img is styled as if alone.
const CONTENTS = { display: 'contents' } as const;

export type PackedImageProps = ImgHTMLAttributes<HTMLImageElement> & {
  src: string;
  /** Styles the picture element as a box of its own; without it the picture takes no part in layout. */
  pictureClassName?: string;
};

/** A packed picture: its WebP twin where it has one (the PNG where WebP is not shown), else the PNG. */
export function PackedImage({ src, alt = '', pictureClassName, ...img }: PackedImageProps) {
  const webp = webpOf(src);
  const plain = <img src={src} alt={alt} {...img} />;
  if (!webp && pictureClassName === undefined) return plain;
  return (
    <picture className={pictureClassName} style={pictureClassName === undefined ? CONTENTS : undefined}>
      {webp && <source type="image/webp" srcSet={webp} />}
      {plain}
    </picture>
  );
}
