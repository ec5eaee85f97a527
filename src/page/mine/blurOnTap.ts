import type { MouseEvent } from 'react';

/** A tap outside the page's fields takes the focus away, which closes the keyboard. */
export function blurOnTap(e: MouseEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
