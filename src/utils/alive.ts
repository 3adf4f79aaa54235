import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted: an answer that comes after its screen has gone must not
 * set state there or open anything over the screen now shown.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
