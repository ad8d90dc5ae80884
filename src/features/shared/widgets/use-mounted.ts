import { type RefObject, useEffect, useRef } from 'react';

/** Whether the component is still shown; read it after an await before touching state. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
