/*
 * Mounts the courier run screen over a run repository that keeps its state in memory. An action on
 * that repository changes a stop or the run status, and those that return a run build a new
 * `CourierRun` from the current state. The page component first awaits the mock repositories,
 * swaps in the scripted one, and renders nothing until the controllers exist. Loading the module
 * also replaces the shared link opener, so outside links end up as a data attribute on the body.
 */
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { AppNavigatorContext } from '@/core/navigation/app-navigator';
import { fakeAppNavigator } from '@/core/navigation/testing/fake-app-navigator';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { CourierRun } from '@/data/models/courier-run';
import { GeoPoint } from '@/data/models/geo-point';
import { RunPickup } from '@/data/models/run-pickup';
import { RunPickupOrder } from '@/data/models/run-pickup-order';
import type { RunStage } from '@/data/models/run-stage';
import type { RunStatus } from '@/data/models/run-status';
import { RunStop } from '@/data/models/run-stop';
import { CourierRepositories } from '@/data/repositories/courier-repositories';
import type { CourierRunRepository } from '@/data/repositories/courier-run-repository';
import { CourierScope } from '@/features/courier/courier-scope';
import { CourierRunScreen } from '@/features/courier/screens/courier-run-screen';
import { CourierControllers } from '@/features/courier/state/courier-controllers';
import type { HarnessFamily } from '../harness-family';

// The run page, which no seeded account reaches (the mock has no runs): a ready village run of two
// stores and three stops over a small scripted run server that moves each order as the page asks.

interface StopState {
  readonly orderId: string;
  readonly orderNumber: number;
  readonly customerName: string;
  readonly label: string;
  readonly text: string;
  readonly isCash: boolean;
  /**
   * Zero for the prepaid stop, and 135 and 60 for the two cash stops; keep it in step with
   * `isCash`.
   */
  readonly collect: number;
  /**
   * Changed in place by `move`. Pickup order status, the next stop and completion of the run are
   * all derived from it.
   */
  stage: RunStage;
  calls: number;
}

/**
 * Offsets are in degrees from one base point, so `at(-0.02, 0)` gives 27.93, 30.81. A step of 0.01
 * in latitude is roughly 1.1 km.
 */
const at = (dLat: number, dLng: number) => new GeoPoint(27.95 + dLat, 30.81 + dLng);

class ScriptedRunRepository implements CourierRunRepository {
  /**
   * Starts at `ready`, becomes `inProgress` through `start`, and `completed` once `move` finds no
   * unfinished stop.
   */
  private status: RunStatus = 'ready';
  /**
   * Array order is route order: `run` numbers the stops from their index and offers the first
   * unfinished one as next.
   */
  private readonly stops: StopState[] = [
    {
      orderId: 'o1',
      orderNumber: 2101,
      customerName: 'منى سعيد',
      label: 'البيت',
      text: 'شارع المحطة',
      isCash: true,
      collect: 135,
      stage: 'assigned',
      calls: 0,
    },
    {
      orderId: 'o2',
      orderNumber: 2102,
      customerName: 'كريم فتحي',
      label: '',
      text: 'عزبة النخل، جنب المدرسة',
      isCash: false,
      collect: 0,
      stage: 'assigned',
      calls: 0,
    },
    {
      orderId: 'o3',
      orderNumber: 2103,
      customerName: 'هدى عادل',
      label: 'الشغل',
      text: 'الوحدة الصحية',
      isCash: true,
      collect: 60,
      stage: 'assigned',
      calls: 0,
    },
  ];

  /**
   * Builds new model objects on each call, so a run handed out earlier does not change when a stop
   * moves later.
   */
  private run(): CourierRun {
    // A failed stop counts as finished. With o1 failed and o2 picked up, this finds o2; with all
    // three finished it is undefined.
    const open = this.stops.find((s) => s.stage !== 'delivered' && s.stage !== 'failed');
    const ready = this.status === 'inProgress';
    // A collected order is no longer waiting at its store.
    const order = (s: StopState) => {
      // An assigned order reads `accepted` before the start and `ready` after it, then `picked_up`
      // once collected. The `ready` flag is true just in the middle case.
      const waiting = s.stage === 'assigned' || s.stage === 'atStore';
      return new RunPickupOrder({
        orderId: s.orderId,
        orderNumber: s.orderNumber,
        orderStatus: !waiting ? 'picked_up' : ready ? 'ready' : 'accepted',
        ready: ready && waiting,
      });
    };
    // The cast is not checked at run time. The pickups below name these three stops by hand, so a
    // change in the number of stops needs a matching change there.
    const [a, b, c] = this.stops as [StopState, StopState, StopState];
    return new CourierRun({
      id: 'run-7',
      name: 'عزبة النخل',
      status: this.status,
      startsAt: new Date(2026, 11, 27, 12),
      endsAt: new Date(2026, 11, 27, 14),
      payout: 120,
      pickups: [
        new RunPickup({
          storeId: 's1',
          storeName: 'بقالة الأمانة',
          storePhone: '01001110000',
          location: at(0.01, 0),
          orders: [order(a), order(b)],
        }),
        new RunPickup({
          storeId: 's2',
          storeName: 'صيدلية الشفا',
          storePhone: '',
          location: at(0, 0.01),
          orders: [order(c)],
        }),
      ],
      stops: this.stops.map(
        (s, i) =>
          new RunStop({
            orderId: s.orderId,
            orderNumber: s.orderNumber,
            seq: i + 1,
            stage: s.stage,
            customerName: s.customerName,
            customerPhone: '01022223333',
            label: s.label,
            text: s.text,
            location: at(-0.01 * (i + 1), 0),
            isCash: s.isCash,
            collect: s.collect,
            callAttempts: s.calls,
          }),
      ),
      nextOrderId: ready ? open?.orderId : undefined,
    });
  }

  /**
   * The stage is set before the completion check, and the snapshot is taken last, so the call that
   * finishes the final stop already returns a `completed` run. An unknown order id moves nothing
   * and still returns the current run.
   */
  private move(orderId: string, stage: RunStage): CourierRun {
    const stop = this.stops.find((s) => s.orderId === orderId);
    if (stop !== undefined) stop.stage = stage;
    if (this.stops.every((s) => s.stage === 'delivered' || s.stage === 'failed')) this.status = 'completed';
    return this.run();
  }

  async current(): Promise<CourierRun | undefined> {
    return this.run();
  }
  async start(): Promise<CourierRun> {
    this.status = 'inProgress';
    return this.run();
  }
  async pickedUp(_runId: string, orderId: string): Promise<CourierRun> {
    return this.move(orderId, 'pickedUp');
  }
  async arrivedCustomer(_runId: string, orderId: string): Promise<CourierRun> {
    return this.move(orderId, 'atCustomer');
  }
  async deliver(_runId: string, orderId: string): Promise<CourierRun> {
    return this.move(orderId, 'delivered');
  }
  /**
   * Returns no run, so the new count becomes visible with the next snapshot.
   */
  async callAttempt(_runId: string, orderId: string): Promise<void> {
    const stop = this.stops.find((s) => s.orderId === orderId);
    if (stop !== undefined) stop.calls += 1;
  }
  /**
   * Marks the stop `failed`, which lets the run go on to the next stop and still complete.
   */
  async problem(_runId: string, orderId: string): Promise<CourierRun> {
    return this.move(orderId, 'failed');
  }
}

// Outside links are written down instead of opened.
LinkOpener.openExternal = async (url) => {
  // Keeps just the latest link; a second one overwrites the first.
  document.body.dataset.opened = url;
  return true;
};

function CourierRunPage(): ReactElement | null {
  const [controllers, setControllers] = useState<CourierControllers | undefined>(undefined);
  useEffect(() => {
    let built: CourierControllers | undefined;
    void CourierRepositories.mock('حسن', '01003334455').then((set) => {
      // `runs` must come after the spread, or the mock set's own entry would win.
      built = new CourierControllers(new CourierRepositories({ ...set, runs: new ScriptedRunRepository() }));
      setControllers(built);
    });
    return () => built?.dispose();
  }, []);
  // A page with nothing beneath: back goes to its fallback.
  const pages = useMemo(() => fakeAppNavigator({ routed: true }), []);
  // Has to stay below the hooks, since React needs the same hooks to run on each render.
  if (controllers === undefined) return null;
  // The overlay host sits outside the full-height column but inside both providers, so overlays
  // share the screen's controllers and navigator.
  return (
    <CourierScope controllers={controllers}>
      <AppNavigatorContext.Provider value={pages}>
        <div style={{ blockSize: '100vh', display: 'flex', flexDirection: 'column' }}>
          <CourierRunScreen />
        </div>
        <OverlayHost />
      </AppNavigatorContext.Provider>
    </CourierScope>
  );
}

export const family: HarnessFamily = {
  title: 'رحلة القرية',
  render: () => <CourierRunPage />,
};
