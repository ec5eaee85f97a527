import { useEffect, useRef } from 'react';
import { VeskEvent, type EventName } from '@/core/utils/VeskEvent';

/** Listens to `name` for the life of the component; the latest `callback` is the one called. */
export function useVeskEvent(name: EventName, callback: () => void): void {
  const ref = useRef(callback);
  useEffect(() => {
    ref.current = callback;
  });
  useEffect(() => {
    const sub = VeskEvent.on(name, () => ref.current());
    return () => VeskEvent.cancel(name, sub);
  }, [name]);
}
