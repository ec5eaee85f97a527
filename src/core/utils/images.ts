/** A packed picture under public/assets/images, e.g. imageOf('crown.png'). */
export const imageOf = (file: string): string => `${import.meta.env.BASE_URL}assets/images/${file}`;
