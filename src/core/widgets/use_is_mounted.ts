import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the view is still shown, for the steps an awaited action takes after its answer (a view
 * that has gone neither navigates nor rebuilds).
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
