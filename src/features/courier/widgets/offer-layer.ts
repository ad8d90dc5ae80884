import { type ReactNode, useEffect, useRef } from 'react';
import { type OverlayHandle, showOverlay } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { useTabVisible } from '@/features/shared/widgets/keep-alive-tabs';

/**
 * Lays `render` over everything as a modal layer of the overlay host while `shown` and the calling
 * tab is on screen, as sheets are laid: focus moves into it and Tab never reaches the page under
 * the scrim. An offer waits for its answer, so the back action or Escape brings the layer back.
 * `render` draws a view that follows its controller itself; the layer keeps the latest one.
 */
export function useOfferLayer(shown: boolean, render: () => ReactNode): void {
  const visible = useTabVisible();
  const latest = useRef(render);
  useEffect(() => {
    latest.current = render;
  });
  const open = shown && visible;
  useEffect(() => {
    if (!open) return;
    let live = true;
    let handle: OverlayHandle<void> | undefined;
    const show = (): void => {
      const current = showOverlay<void>(() => latest.current());
      handle = current;
      void current.result.then(() => {
        if (live && handle === current) show();
      });
    };
    show();
    return () => {
      live = false;
      handle?.close();
    };
  }, [open]);
}
