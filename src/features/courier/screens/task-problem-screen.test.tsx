import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { DeliveryTask } from '@/data/models/delivery-task';
import type { TaskStage } from '@/data/models/task-stage';
import { offerOf, taskOf } from '@/features/courier/state/testing/courier-fakes';
import { byKey, type CourierRig, courierRig, settle } from './testing/courier-screen-rig';

vi.mock('@/core/widgets/kovra-map', async (original) => {
  const real = await original<typeof import('@/core/widgets/kovra-map')>();
  const { StubCourierMap } = await import('./testing/stub-map');
  return { ...real, KovraMap: StubCourierMap };
});

let rig: CourierRig | undefined;

beforeEach(() => {
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  rig?.dispose();
  rig = undefined;
  SilentErrors.hook = undefined;
});

const send = () => byKey('send-task-problem') as HTMLButtonElement;
const text = (k: string) => byKey(k)?.textContent ?? '';

async function open(stage: TaskStage = 'atCustomer', callAttempts = 0): Promise<CourierRig> {
  rig = await courierRig({ path: '/task/problem' });
  const r = rig;
  act(() => {
    r.courierState.takeTask(
      new DeliveryTask({
        ...taskOf(offerOf(), stage),
        callAttempts,
        customerPhone: '01066778899',
      }),
    );
    r.courier.notifyListeners();
  });
  return r;
}

describe('TaskProblemScreen', () => {
  it('sends nothing until a problem is chosen; a late store needs no call card', async () => {
    await open();
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'العميل مش بيرد',
      'العنوان مش واضح',
      'المحل متأخر',
      'الطلب ناقص أو غلط',
      'عطل في المركبة',
    ]);
    expect(send().disabled).toBe(true);
    fireEvent.click(byKey('problem-storeLate') as HTMLElement);
    expect(send().disabled).toBe(false);
    expect(byKey('call-count')).toBeNull();
  });

  it.each([
    [0, 'اتصلت 0 مرات', 'جرّب 3 مرات على الأقل قبل ما تبعت.'],
    [1, 'اتصلت مرة واحدة', 'جرّب 3 مرات على الأقل قبل ما تبعت.'],
    [2, 'اتصلت مرتين', 'جرّب 3 مرات على الأقل قبل ما تبعت.'],
    [3, 'اتصلت 3 مرات', 'استنى 10 دقايق عند العنوان. لو مردّش، التشغيل هيقولك ترجّع الطلب للمحل.'],
  ])('a customer not answering after %s calls: "%s"', async (calls, count, hint) => {
    await open('atCustomer', calls);
    fireEvent.click(byKey('problem-customerNoAnswer') as HTMLElement);
    expect(text('call-count')).toContain(count);
    expect(text('call-count')).toContain(hint);
  });

  it('"اتصل تاني" dials; it counts the call only at the customer', async () => {
    const r = await open('toCustomer');
    fireEvent.click(byKey('problem-customerNoAnswer') as HTMLElement);
    fireEvent.click(byKey('call-again') as HTMLElement);
    await settle();
    expect(text('call-count')).toContain('اتصلت 0 مرات');
    act(() => {
      if (r.courier.task) r.courierState.updateTask(r.courier.task.copyWith({ stage: 'atCustomer' }));
      r.courier.notifyListeners();
    });
    fireEvent.click(byKey('call-again') as HTMLElement);
    await settle();
    expect(text('call-count')).toContain('اتصلت مرة واحدة');
    expect(r.opened).toEqual(['tel:01066778899', 'tel:01066778899']);
  });

  it('after a report the task goes on: back to the task page with the confirmation', async () => {
    const r = await open();
    fireEvent.click(byKey('problem-unclearAddress') as HTMLElement);
    fireEvent.click(send());
    await settle();
    expect(r.repo.calls).toContain('reportProblem:unclearAddress');
    expect(screen.getByText('وصل للتشغيل — هيكلموك حالًا')).toBeTruthy();
    expect(r.path()).toBe('/task');
  });

  it('after a report that closed the task: home', async () => {
    const r = await open();
    r.repo.problem = async () => {
      r.courierState.takeTask(undefined);
    };
    fireEvent.click(byKey('problem-vehicle') as HTMLElement);
    fireEvent.click(send());
    await settle();
    expect(r.path()).toBe('/home');
  });

  it('a failed report says why and keeps the choice and the note', async () => {
    const r = await open();
    r.repo.problem = async () => {
      throw new Error('lost');
    };
    fireEvent.click(byKey('problem-wrongOrder') as HTMLElement);
    fireEvent.click(send());
    await settle();
    expect(screen.getByText('ماقدرناش نبعت — جرّب تاني')).toBeTruthy();
    expect(r.path()).toBe('/task/problem');
    expect(byKey('problem-wrongOrder')?.getAttribute('aria-checked')).toBe('true');
  });

  it('an operations phone not yet set says so and dials nothing', async () => {
    const r = await open();
    act(() => {
      r.courierState.setSupportPhone('');
      r.courier.notifyListeners();
    });
    fireEvent.click(byKey('call-operations') as HTMLElement);
    await settle();
    expect(screen.getByText('رقم التشغيل لسه ماتحددش من الإدارة')).toBeTruthy();
    expect(r.opened).toEqual([]);
  });
});
