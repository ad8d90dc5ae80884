/*
 * Tests which banner the closed-service notice shows, using a delivery controller with a fixed
 * clock and a fake repository. Each component case renders the notice, loads the settings inside
 * `act` and then looks for the closed or paused banner by data key. The text joining of the paused
 * banner is tested on its own at the end.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceHours } from '@/data/models/service-hours';
import { ServicePause } from '@/data/models/service-pause';
import { DeliveryController } from '@/features/customer/state/delivery-controller';
import { pausedBody, ServiceClosedNotice } from './service-hours';
import { fakeDeliveryRepository, straightRoutes } from './testing/shop-fixtures';

afterEach(cleanup);
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * Minutes counted from midnight: 540 is 9:00 and 1260 is 21:00, so the 13:00 cases fall inside and
 * the 22:00 case outside.
 */
const dayHours = new ServiceHours({ always: false, openMinute: 540, closeMinute: 1260 });

/**
 * Takes the same settings as the fake repository, so each case names just the hours or pause it
 * needs.
 */
function controller(at: Date, init: Parameters<typeof fakeDeliveryRepository>[0]) {
  return new DeliveryController({
    repository: fakeDeliveryRepository(init),
    routes: straightRoutes,
    // Always answers the same moment, so the results do not depend on when the tests run.
    clock: () => at,
  });
}

describe('ServiceClosedNotice', () => {
  it('shows nothing before the settings load, then the closed banner outside the hours', async () => {
    // Months count from zero in `Date`, so 10 is November; the time is local.
    const delivery = controller(new Date(2026, 10, 5, 22, 0), { hours: dayHours });
    render(<ServiceClosedNotice delivery={delivery} />);
    // `loaded` is still false here, and the notice returns null on that before it looks at the
    // hours.
    expect(key('service-closed')).toBeNull();
    // Loading inside `act` lets the notice re-render from the controller's change before the
    // banner is read.
    await act(async () => delivery.load());
    const banner = key('service-closed');
    expect(banner?.textContent).toContain('قفلنا دلوقتي');
    expect(banner?.textContent).toContain(`Kovra بيشتغل ${delivery.hoursLabel}. تقدر تتصفّح`);
    expect(delivery.hoursLabel).toContain('الصبح');
    expect(delivery.hoursLabel).toContain('بالليل');
  });

  it('shows nothing inside the hours', async () => {
    const delivery = controller(new Date(2026, 10, 5, 13, 0), { hours: dayHours });
    render(<ServiceClosedNotice delivery={delivery} />);
    await act(async () => delivery.load());
    expect(key('service-closed')).toBeNull();
    expect(key('service-paused')).toBeNull();
  });

  it('lets an active pause win inside the hours, with its message and return time', async () => {
    const at = new Date(2026, 10, 5, 13, 0);
    // The pause ends at 15:00 and the clock stands at 13:00, so it is still running although the
    // hours say open.
    const pause = new ServicePause({ paused: true, message: 'صيانة', until: new Date(2026, 10, 5, 15, 0) });
    const delivery = controller(at, { hours: dayHours, pause });
    render(<ServiceClosedNotice delivery={delivery} />);
    await act(async () => delivery.load());
    expect(key('service-paused')?.textContent).toContain(`صيانة · ${delivery.pauseUntilLabel}`);
  });

  it('shows a pause without an end time as its message alone', async () => {
    const pause = new ServicePause({ paused: true, message: 'صيانة' });
    const delivery = controller(new Date(2026, 10, 5, 13, 0), { pause });
    render(<ServiceClosedNotice delivery={delivery} />);
    await act(async () => delivery.load());
    const body = key('service-paused')?.textContent ?? '';
    // The banner's text is title then body, so ending with the message shows that nothing follows
    // it.
    expect(body.endsWith('صيانة')).toBe(true);
    expect(body).not.toContain('·');
  });
});

describe('pausedBody', () => {
  // The third row has a message of spaces only: it trims to empty, so the return time stands alone
  // without a separator.
  it.each([
    ['صيانة', undefined, 'صيانة'],
    ['صيانة', 'راجعين 3:00 الضهر', 'صيانة · راجعين 3:00 الضهر'],
    ['  ', 'راجعين 3:00 الضهر', 'راجعين 3:00 الضهر'],
    ['', undefined, ''],
  ])('"%s" with %s reads "%s"', (message, until, body) => {
    expect(pausedBody(message, until)).toBe(body);
  });
});
