/** The date part of a VIP end time: the text before its first blank; empty when there is none. */
export function vipEndtimeText(endtime: string | undefined): string {
  if (!endtime) return '';
  const blank = endtime.indexOf(' ');
  return blank < 0 ? endtime : endtime.slice(0, blank);
}
