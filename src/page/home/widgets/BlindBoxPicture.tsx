import { Image } from 'antd-mobile';
import { imageOf } from './images';

export interface BlindBoxPictureProps {
  /** The goods' picture address; an empty or absent one shows the default picture. */
  src: string | undefined;
  className: string;
}

/** The blind box's goods picture, the default picture while it loads and when it fails. */
export function BlindBoxPicture({ src, className }: BlindBoxPictureProps) {
  const fallback = <img className={className} src={imageOf('avatar_default.png')} alt="" />;
  // An empty address never loads: the default picture stays.
  if (!src) return fallback;
  return (
    <Image className={className} src={src} fit="cover" placeholder={fallback} fallback={fallback} alt="" />
  );
}

export default BlindBoxPicture;
