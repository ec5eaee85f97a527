import { Image } from 'antd-mobile';
import { imageOf } from '@/core/utils/images';

export interface PictureOrDefaultProps {
  /** The picture's address; an empty or absent one shows the default picture. */
  src: string | undefined;
  className: string;
}

/** A network picture, covering its box, with the default picture while it loads and when it fails. */
export function PictureOrDefault({ src, className }: PictureOrDefaultProps) {
  const fallback = <img className={className} src={imageOf('avatar_default.png')} alt="" />;
  // An empty address never loads: the default picture stays.
  if (!src) return fallback;
  return (
    <Image className={className} src={src} fit="cover" placeholder={fallback} fallback={fallback} alt="" />
  );
}
