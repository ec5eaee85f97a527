/** A packed picture under public/assets/images, e.g. imageOf('crown.png'). */
export const imageOf = (file: string): string => `${import.meta.env.BASE_URL}assets/images/${file}`;

/**
 * Packed PNGs that have a WebP twin beside them (written by scripts/compress-images.sh), a third to
 * a half of their size. Only the pictures a start shows are twinned: each costs a file. A test
 * keeps this list and the folder in step.
 */
export const WEBP_TWINS: ReadonlySet<string> = new Set([
  'arrow_2_right.png',
  'contact_us.png',
  'create_bill.png',
  'create_post.png',
  'crown.png',
  'feedback.png',
  'follow_nor.png',
  'home_cashinglist.png',
  'home_checkbond.png',
  'home_checkrisk.png',
  'home_open_vip_bg.png',
  'home_supplier.png',
  'hot_search.png',
  'message_notify.png',
  'mine_vip_item_bg.png',
  'mine_vip_task_1.png',
  'mine_vip_task_2.png',
  'my_invitation.png',
  'opinion_header.png',
  'search.png',
  'search_grey.png',
  'settings.png',
  'write_post.png',
]);

/** The WebP twin of a packed PNG's address, or undefined when it has none; the PNG stays the fallback. */
export function webpOf(src: string): string | undefined {
  const file = src.slice(src.lastIndexOf('/') + 1);
  return WEBP_TWINS.has(file) ? src.replace(/\.png$/, '.webp') : undefined;
}
