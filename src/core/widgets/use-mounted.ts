import { useLayoutEffect, useRef, type RefObject } from "react";

/**
 * True while the component is mounted: work that finishes after an await checks it before touching the
 * component's state or navigating.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
