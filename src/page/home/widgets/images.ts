/*
 * Passes imageOf on and resolves the shared arrow pictures once, at load.
 */
import { imageOf } from '@/core/utils/images';

export { imageOf };

export const ARROW_RIGHT = imageOf('arrow_2_right.png');
export const ARROW_DOWN = imageOf('arrow_2_down.png');
