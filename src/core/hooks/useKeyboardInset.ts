import { useEffect, useState } from 'react';

/**
 * How much of the window's bottom the on-screen keyboard covers, in CSS pixels: the part of
 * the layout viewport below the visual one. 0 without a keyboard and where the browser has
 * no visualViewport (or resizes the page for the keyboard itself).
 */
export function keyboardInsetOf(
  viewport: Pick<VisualViewport, 'height' | 'offsetTop'> | null | undefined,
  innerHeight: number,
): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
}

const read = () =>
  typeof window === 'undefined' ? 0 : keyboardInsetOf(window.visualViewport, window.innerHeight);

/** The keyboard's bottom inset, read again a frame after each change of the window's metrics. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const viewport = window.visualViewport;
    let frame = 0;
    const onChange = () => {
      cancelAnimationFrame(frame);
      // The metrics settle during the keyboard's animation: read them after the next frame.
      frame = requestAnimationFrame(() => setInset(read()));
    };
    viewport?.addEventListener('resize', onChange);
    viewport?.addEventListener('scroll', onChange);
    window.addEventListener('resize', onChange);
    return () => {
      cancelAnimationFrame(frame);
      viewport?.removeEventListener('resize', onChange);
      viewport?.removeEventListener('scroll', onChange);
      window.removeEventListener('resize', onChange);
    };
  }, []);
  return inset;
}

export default useKeyboardInset;
