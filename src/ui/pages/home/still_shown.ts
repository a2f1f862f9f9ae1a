import { useCallback, useEffect, useRef } from 'react';

/** A question for late work: is the component that started it still mounted? */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
