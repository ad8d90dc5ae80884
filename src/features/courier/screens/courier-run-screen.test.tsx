import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { CourierRunInit } from '@/data/models/courier-run';
import { GeoPoint } from '@/data/models/geo-point';
import { RunPickup } from '@/data/models/run-pickup';
import { RunPickupOrder } from '@/data/models/run-pickup-order';
import type { RunStage } from '@/data/models/run-stage';
import { RunStop, type RunStopInit } from '@/data/models/run-stop';
import { ApiException } from '@/data/repositories/api-exception';
import { runOf } from '@/features/courier/state/testing/errand-run-fakes';
import { byKey, type CourierRig, courierRig, settle } from './testing/courier-screen-rig';

vi.mock('@/core/widgets/kovra-map', async (original) => {
  const real = await original<typeof import('@/core/widgets/kovra-map')>();
  const { StubCourierMap } = await import('./testing/stub-map');
  return { ...real, KovraMap: StubCourierMap };
});

const here = new GeoPoint(27.95, 30.81);

function stopOf(orderId: string, stage: RunStage, init: Partial<RunStopInit> = {}): RunStop {
  return new RunStop({
    orderId,
    orderNumber: Number(orderId.replace(/\D/g, '')) + 2000,
    seq: Number(orderId.replace(/\D/g, '')),
    stage,
    customerName: `عميل ${orderId}`,
    customerPhone: '01011112222',
    label: 'البيت',
    text: 'شارع المحطة',
    location: here,
    isCash: true,
    collect: 100,
    ...init,
  });
}

const pickupOf = (storeId: string, orders: Array<[string, boolean]>) =>
  new RunPickup({
    storeId,
    storeName: `محل ${storeId}`,
    storePhone: '01099998888',
    location: here,
    orders: orders.map(
      ([orderId, ready]) =>
        new RunPickupOrder({ orderId, orderNumber: 2000, orderStatus: 'accepted', ready }),
    ),
  });

let rig: CourierRig | undefined;

beforeEach(() => {
  SilentErrors.hook = vi.fn();
  vi.stubGlobal('innerWidth', 390);
});
afterEach(() => {
  rig?.dispose();
  rig = undefined;
  SilentErrors.hook = undefined;
});

const text = (k: string) => byKey(k)?.textContent ?? '';
const button = (k: string) => byKey(k) as HTMLButtonElement | null;

/** The app on this path with the run current in its controller. */
async function withRun(init: Partial<CourierRunInit>, path = '/run'): Promise<CourierRig> {
  rig = await courierRig({ path });
  const r = rig;
  const run = runOf(init);
  r.runsRepo.currentAnswer = async () => run;
  await act(async () => {
    await r.root.controllers.runs.refresh();
  });
  return r;
}

function typeCode(code: string): void {
  const input = byKey('otp-field') as HTMLInputElement;
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, code);
    input.setSelectionRange(code.length, code.length);
    fireEvent.input(input);
  });
}

describe('CourierRunScreen', () => {
  it('without a run says there is none', async () => {
    rig = await courierRig({ path: '/run' });
    expect(screen.getByText('مفيش رحلة دلوقتي')).toBeTruthy();
    expect(screen.getByText('لما الإدارة تحددلك رحلة قرية هتظهر هنا.')).toBeTruthy();
    expect(byKey('start-run')).toBeNull();
  });

  const twoStops = [stopOf('o1', 'delivered'), stopOf('o2', 'assigned')];
  it.each([
    [
      'collecting with orders waiting for a store',
      { status: 'collecting', waitingCount: 3, stops: twoStops },
      'الطلبات بتتجمّع — أوردرين المحلات قبلتها و3 مستنية المحل. تبدأ بعد 2:00 م.',
      'الطلبات بتتجمّع لحد 2:00 م — 5 أوردرات لحد دلوقتي. هتطلع بعد المعاد.',
    ],
    [
      'collecting with none waiting',
      { status: 'collecting', stops: twoStops },
      'الطلبات بتتجمّع — أوردرين المحلات قبلتها. تبدأ بعد 2:00 م.',
      'الطلبات بتتجمّع لحد 2:00 م — أوردرين لحد دلوقتي. هتطلع بعد المعاد.',
    ],
    [
      'under way with cash left',
      // A failed cash stop is not collected any more; only the open one counts.
      {
        status: 'inProgress',
        stops: [
          stopOf('o1', 'delivered'),
          stopOf('o2', 'failed', { collect: 70 }),
          stopOf('o3', 'pickedUp', { collect: 150 }),
          stopOf('o4', 'assigned', { isCash: false, collect: 0 }),
        ],
      },
      'سلّمت 1 من 4 · فاضل تحصّل 150 ج.م.',
      'سلّمت 1 من 4.',
    ],
    [
      'under way, five stops, three delivered, no cash left',
      {
        status: 'inProgress',
        stops: [
          stopOf('o1', 'delivered'),
          stopOf('o2', 'delivered'),
          stopOf('o3', 'delivered'),
          stopOf('o4', 'pickedUp', { isCash: false, collect: 0 }),
          stopOf('o5', 'assigned', { isCash: false, collect: 0 }),
        ],
      },
      'سلّمت 3 من 5.',
      'سلّمت 3 من 5.',
    ],
  ] as const)('%s: the banner and the home card say where it stands', async (_, init, banner, line) => {
    const r = await withRun(init as Partial<CourierRunInit>);
    expect(text('run-status')).toContain(banner);
    r.dispose();
    rig = await withRun(init as Partial<CourierRunInit>, '/home');
    expect(text('run-card')).toContain('رحلة جولة الضهر');
    expect(text('run-card')).toContain(line);
  });

  it('a collecting run cannot be started before its window ends', async () => {
    await withRun({ status: 'collecting', stops: twoStops });
    expect(text('start-run')).toContain('تبدأ بعد 2:00 م');
    expect(button('start-run')?.disabled).toBe(true);
  });

  it('a ready run starts once, and says what comes next', async () => {
    const r = await withRun({ status: 'ready', stops: twoStops });
    let answer: (run: ReturnType<typeof runOf>) => void = () => {};
    r.runsRepo.stepAnswer = () => new Promise((resolve) => (answer = resolve));
    fireEvent.click(button('start-run') as HTMLElement);
    await settle();
    expect(button('start-run')?.disabled).toBe(true);
    fireEvent.click(button('start-run') as HTMLElement);
    await act(async () => answer(runOf({ status: 'inProgress', stops: twoStops })));
    expect(r.runsRepo.count('start')).toBe(1);
    expect(screen.getByText('يلا — لمّ من المحلات وسلّم بالترتيب')).toBeTruthy();
    expect(byKey('start-run')).toBeNull();
  });

  it('"استلمت" waits for the run under way, the order ready and no step in flight; the title counts what is left', async () => {
    const pickups = [
      pickupOf('s1', [
        ['o1', true],
        ['o2', false],
      ]),
    ];
    const stops = [stopOf('o1', 'assigned'), stopOf('o2', 'atStore')];
    const r = await withRun({ status: 'ready', pickups, stops });
    expect(button('run-picked-o1')?.disabled).toBe(true);
    expect(screen.getByText('الاستلام من المحلات (2)')).toBeTruthy();

    const runs = r.root.controllers.runs;
    r.runsRepo.currentAnswer = async () => runOf({ status: 'inProgress', pickups, stops });
    await act(async () => runs.refresh());
    expect(button('run-picked-o1')?.disabled).toBe(false);
    expect(button('run-picked-o2')?.disabled).toBe(true);
    expect(text('run-pickup-s1')).toContain('#2000 · بيتجهّز');

    let answer: (run: ReturnType<typeof runOf>) => void = () => {};
    r.runsRepo.stepAnswer = () => new Promise((resolve) => (answer = resolve));
    fireEvent.click(button('run-picked-o1') as HTMLElement);
    await settle();
    expect(button('run-picked-o1')?.disabled).toBe(true);
    const after = [stopOf('o1', 'pickedUp'), stopOf('o2', 'atStore')];
    await act(async () => answer(runOf({ status: 'inProgress', pickups, stops: after, nextOrderId: 'o1' })));
    expect(r.runsRepo.calls).toContain('pickedUp:run-1:o1');
    expect(screen.getByText('الاستلام من المحلات (1)')).toBeTruthy();
    expect(byKey('run-pickup-s1')).not.toBeNull();
  });

  it('keeps the server order of stops and marks the next one', async () => {
    const stops = [stopOf('o3', 'pickedUp'), stopOf('o1', 'delivered'), stopOf('o2', 'assigned')];
    await withRun({ status: 'inProgress', stops, nextOrderId: 'o3' });
    const rows = Array.from(document.querySelectorAll('[data-key^="run-stop-"]'));
    expect(rows.map((r) => r.getAttribute('data-key'))).toEqual([
      'run-stop-o3',
      'run-stop-o1',
      'run-stop-o2',
    ]);
    expect(rows[0]?.querySelector('[data-current="true"]')?.textContent).toBe('3');
    expect(rows[1]?.querySelector('[data-current="true"]')).toBeNull();
    expect(text('run-next')).toContain('#2003 · عميل o3');
    expect(text('run-next')).toContain('البيت — شارع المحطة');
  });

  it('a prepaid stop at the door needs the four-digit code, which is sent', async () => {
    const stops = [stopOf('o1', 'atCustomer', { isCash: false, collect: 0 })];
    const r = await withRun({ status: 'inProgress', stops, nextOrderId: 'o1' });
    const deliver = vi.spyOn(r.runsRepo, 'deliver');
    expect(screen.getByText('مدفوع أونلاين — اطلب كود التسليم من العميل.')).toBeTruthy();
    typeCode('123');
    expect(button('run-deliver-code')?.disabled).toBe(true);
    typeCode('1234');
    expect(button('run-deliver-code')?.disabled).toBe(false);
    r.runsRepo.stepAnswer = async () =>
      runOf({ status: 'inProgress', stops: [stopOf('o1', 'delivered', { isCash: false })] });
    fireEvent.click(button('run-deliver-code') as HTMLElement);
    await settle();
    expect(deliver).toHaveBeenCalledWith('run-1', 'o1', undefined, '1234');
    expect(text('toast')).toBe('اتسلّم');
  });

  it('a cash stop is delivered with its cash; a refused delivery shows the server text', async () => {
    const stops = [stopOf('o1', 'atCustomer', { collect: 85 })];
    const r = await withRun({ status: 'inProgress', stops, nextOrderId: 'o1' });
    const deliver = vi.spyOn(r.runsRepo, 'deliver');
    expect(text('run-deliver-cash')).toContain('سلّمت وحصّلت 85 ج.م');
    r.runsRepo.stepAnswer = async () => {
      throw new ApiException({ status: 409, code: 'STATE', detail: 'الطلب اتقفل' });
    };
    fireEvent.click(button('run-deliver-cash') as HTMLElement);
    await settle();
    expect(deliver).toHaveBeenCalledWith('run-1', 'o1', 85, undefined);
    expect(screen.getByText('الطلب اتقفل')).toBeTruthy();
  });

  it('a call counts as an attempt only at the customer; "no answer" shows the attempts and reports', async () => {
    const r = await withRun({
      status: 'inProgress',
      stops: [stopOf('o1', 'pickedUp')],
      nextOrderId: 'o1',
    });
    const call = () => screen.getByRole('button', { name: 'اتصال بالعميل' });
    fireEvent.click(call());
    await settle();
    expect(r.opened).toEqual(['tel:01011112222']);
    expect(r.runsRepo.count('callAttempt')).toBe(0);
    expect(byKey('run-no-answer')).toBeNull();

    r.runsRepo.currentAnswer = async () =>
      runOf({
        status: 'inProgress',
        stops: [stopOf('o1', 'atCustomer', { callAttempts: 2 })],
        nextOrderId: 'o1',
      });
    await act(async () => r.root.controllers.runs.refresh());
    fireEvent.click(call());
    await settle();
    expect(r.runsRepo.count('callAttempt')).toBe(1);
    expect(text('run-no-answer')).toContain('العميل مابيردّش (2/3 مكالمات)');
    // A dialler that does not open is no attempt.
    const { LinkOpener } = await import('@/core/links/link-opener');
    LinkOpener.openExternal = async () => false;
    fireEvent.click(call());
    await settle();
    expect(r.runsRepo.count('callAttempt')).toBe(1);
    expect(text('toast')).toContain('ماقدرناش نفتح الاتصال');
    fireEvent.click(button('run-no-answer') as HTMLElement);
    await settle();
    expect(r.runsRepo.calls.some((c) => c.startsWith('problem:'))).toBe(true);
    expect(screen.getByText('اتسجّل — الإدارة هتقرر، وكمّل على اللي بعده')).toBeTruthy();
  });
});
