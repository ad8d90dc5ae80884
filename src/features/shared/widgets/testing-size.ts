/**
 * Gives every element a laid-out size in happy-dom, which has no layout: the sizes an element reads and
 * a `ResizeObserver` that reports them as soon as it observes. Answers the undo action.
 */
export function stubElementSize(width: number, height: number): () => void {
  const proto = HTMLElement.prototype;
  const before = {
    w: Object.getOwnPropertyDescriptor(proto, 'clientWidth'),
    h: Object.getOwnPropertyDescriptor(proto, 'clientHeight'),
    observer: globalThis.ResizeObserver,
  };
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  class SizedObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      const entry = { target, contentRect: { width, height } } as unknown as ResizeObserverEntry;
      this.callback([entry], this as unknown as ResizeObserver);
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  globalThis.ResizeObserver = SizedObserver as unknown as typeof ResizeObserver;
  return () => {
    if (before.w) Object.defineProperty(proto, 'clientWidth', before.w);
    else delete (proto as { clientWidth?: number }).clientWidth;
    if (before.h) Object.defineProperty(proto, 'clientHeight', before.h);
    else delete (proto as { clientHeight?: number }).clientHeight;
    globalThis.ResizeObserver = before.observer;
  };
}
