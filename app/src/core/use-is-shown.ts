import { useEffect, useRef, type RefObject } from 'react';

/** True while the calling component is on screen; async completions check it before touching state. */
export function useIsShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
