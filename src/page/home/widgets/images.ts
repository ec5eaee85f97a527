import { imageOf } from '@/core/utils/images';

export { imageOf };

export const ARROW_RIGHT = imageOf('arrow_2_right.png');
export const ARROW_DOWN = imageOf('arrow_2_down.png');
/** The WebP twin of a packed PNG (written by scripts/compress-images.sh --webp); the PNG stays the fallback. */
export const webpOf = (png: string): string => png.replace(/\.png$/, '.webp');
