/** Gives every element a laid-out size in happy-dom, which has no layout; answers the undo action. */
export function stubElementSize(width: number, height: number): () => void {
  const proto = HTMLElement.prototype;
  const before = {
    w: Object.getOwnPropertyDescriptor(proto, 'clientWidth'),
    h: Object.getOwnPropertyDescriptor(proto, 'clientHeight'),
  };
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    if (before.w) Object.defineProperty(proto, 'clientWidth', before.w);
    else delete (proto as { clientWidth?: number }).clientWidth;
    if (before.h) Object.defineProperty(proto, 'clientHeight', before.h);
    else delete (proto as { clientHeight?: number }).clientHeight;
  };
}
