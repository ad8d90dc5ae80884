import { type ReactElement, useEffect } from 'react';
import type { Clock } from '@/core/utils/clock';
import { systemClock } from '@/core/utils/clock';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { KovraMap, type MapPin } from '@/core/widgets/kovra-map';
import type { GeoFix } from '@/data/models/geo-fix';
import type { GeoPoint } from '@/data/models/geo-point';
import type { Order } from '@/data/models/order';
import type { RouteInfo } from '@/data/models/route-info';
import { useOptionalCustomerScope } from '@/features/customer/customer-scope';
import { CourierMap, type FrameTicker, type MapTimers } from '@/features/customer/state/courier-map';
import styles from './map-panel.module.css';

const browserTimers: MapTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

const displayFrames: FrameTicker = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** Where the panel gets its route, the courier's position and its time; the customer app's by default. */
export interface MapPanelDeps {
  readonly route: (from: GeoPoint, to: GeoPoint) => Promise<RouteInfo>;
  /** None in local mode. */
  readonly courierFix?: ((orderId: string) => Promise<GeoFix | undefined>) | undefined;
  readonly clock?: Clock | undefined;
  readonly timers?: MapTimers | undefined;
  readonly frames?: FrameTicker | undefined;
}

export interface MapPanelProps {
  readonly order: Order;
  /** Pixels; absent fills the pane (wide windows). */
  readonly height?: number | undefined;
  readonly deps?: MapPanelDeps | undefined;
}

/** The customer app's route source and, with a server, its courier positions. */
function useCustomerDeps(given: MapPanelDeps | undefined): MapPanelDeps {
  const scope = useOptionalCustomerScope();
  if (given !== undefined) return given;
  if (scope === undefined) throw new Error('MapPanel needs the customer scope or its deps');
  const { controllers } = scope;
  const orders = controllers.repositories.orders;
  return {
    route: (from, to) => controllers.delivery.route(from, to),
    courierFix: orders === undefined ? undefined : (id) => orders.courierFix(id),
  };
}

/**
 * The live map of an order on its way: the road from the store to the home, the home pin and the
 * courier pin, moving with the server's positions or, without a server, along the route by time.
 */
export function MapPanel({ order, height, deps: given }: MapPanelProps): ReactElement {
  const deps = useCustomerDeps(given);
  const map = useOwned(
    () =>
      new CourierMap({
        order,
        route: deps.route,
        courierFix: deps.courierFix,
        clock: deps.clock ?? systemClock,
        timers: deps.timers ?? browserTimers,
        frames: deps.frames ?? displayFrames,
      }),
    (m) => m.start(),
  );
  useEffect(() => {
    map.setOrder(order);
  }, [map, order]);
  useController(map);

  const view = map.view();
  const pins: MapPin[] = [];
  if (view.home !== undefined)
    pins.push({ point: view.home, kind: 'home', label: 'إنت هنا', id: 'customer' });
  pins.push({ point: view.courier, kind: 'courier', label: order.courier?.name, id: 'courier' });
  return (
    <div
      className={styles.panel}
      data-fill={height === undefined}
      style={height === undefined ? undefined : { blockSize: height }}
      data-key="tracking-map"
    >
      <KovraMap
        semanticLabel="المندوب على الخريطة"
        pins={pins}
        route={view.route}
        center={view.courier}
        zoom={16}
        autoFit
        fitKey={view.fitKey}
        fitTo={view.fitTo}
        padding={44}
        minFitZoom={12}
        recenterButton
        zoomButtons={false}
        gestures="normal"
        badge={view.badge}
      />
    </div>
  );
}
