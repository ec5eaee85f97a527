import type { ImgHTMLAttributes } from 'react';
import { webpOf } from '@/core/utils/images';

// `display: contents` keeps the picture element out of layout: the img is styled as if alone.
const CONTENTS = { display: 'contents' } as const;

/** A packed picture: its WebP twin where it has one (the PNG where WebP is not shown), else the PNG. */
export function PackedImage({
  src,
  alt = '',
  ...img
}: ImgHTMLAttributes<HTMLImageElement> & { src: string }) {
  const webp = webpOf(src);
  const plain = <img src={src} alt={alt} {...img} />;
  if (!webp) return plain;
  return (
    <picture style={CONTENTS}>
      <source type="image/webp" srcSet={webp} />
      {plain}
    </picture>
  );
}
