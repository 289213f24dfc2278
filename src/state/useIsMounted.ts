import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still drawn: an answer that arrives after it has gone must not
 * set its state. The function keeps its identity for the component's life.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: StrictMode unmounts and mounts once more in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
