import { useRef } from 'react';

/**
 * A value made once for the component's life, such as the promise of its first load. Development
 * renders a component twice on mount and calls a state initializer each time; this makes it once.
 */
export function useOnce<T>(make: () => T): T {
  const held = useRef<{ value: T } | null>(null);
  if (held.current === null) held.current = { value: make() };
  return held.current.value;
}
