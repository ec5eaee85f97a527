/** A packed picture under public/assets/images. */
export const imageOf = (file: string): string => `${import.meta.env.BASE_URL}assets/images/${file}`;

export const ARROW_RIGHT = imageOf('arrow_2_right.png');
export const ARROW_DOWN = imageOf('arrow_2_down.png');
