import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen, for work that resumes after an await: a
 * state update or a sheet is skipped once the component has gone.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
