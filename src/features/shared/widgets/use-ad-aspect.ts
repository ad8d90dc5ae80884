import { useEffect, useState } from 'react';
import { AdImageAspect } from './ad-image-aspect';

/** A banner picture's aspect for a view: the known one at once, else measured; an older source's answer is ignored. */
export function useAdAspect(source: string | undefined): number | undefined {
  const [state, setState] = useState(() => ({
    source,
    aspect: source === undefined ? undefined : AdImageAspect.of(source),
  }));
  let current = state;
  if (state.source !== source) {
    current = { source, aspect: source === undefined ? undefined : AdImageAspect.of(source) };
    setState(current);
  }
  const missing = source !== undefined && current.aspect === undefined;

  useEffect(() => {
    if (!missing || source === undefined) return;
    let live = true;
    AdImageAspect.resolve(source).then((aspect) => {
      if (live && aspect !== undefined) setState((s) => (s.source === source ? { source, aspect } : s));
    });
    return () => {
      live = false;
    };
  }, [source, missing]);

  return current.aspect;
}
