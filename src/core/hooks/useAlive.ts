import { useEffect, useRef } from 'react';

/** True while the calling component is mounted: replies that come later change nothing. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
