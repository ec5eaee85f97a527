import { imageOf, webpOf } from '@/core/utils/images';

export { imageOf, webpOf };

export const ARROW_RIGHT = imageOf('arrow_2_right.png');
export const ARROW_DOWN = imageOf('arrow_2_down.png');
