/*
 * Checks what booking or calling a clinic opens and which message, if any, the customer gets. The
 * tests run the real ClinicsController over a fake repository, so link handling and the wording of
 * failures are covered along with the two actions. The link opener and the toast are replaced by
 * recorders, and their state is set anew around each test. Success shows as an opened link and no
 * toast, failure as a toast, and a page that has gone stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { SilentErrors } from '@/core/utils/silent-errors';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { BookingException } from '@/data/models/booking-exception';
import { ClinicActionException } from '@/data/models/clinic-action-exception';
import type { ClinicRepository } from '@/data/repositories/clinic-repository';
import { ClinicsController } from '@/features/customer/state/clinics-controller';
import { product, store } from '@/features/customer/widgets/testing/shop-fixtures';
import { bookClinic, type ClinicActionContext, callClinic } from './clinic-actions';

// Vitest lifts this call above the imports, so the actions under test receive the fake toast as
// well.
vi.mock('@/core/widgets/overlays/toast/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

/**
 * Both permissions are on, so the shared clinic gets past the check in bookClinic and reaches the
 * repository.
 */
const clinic = store({ id: 'c1', type: 'clinic', canBook: true, canCall: true });
const wa = 'https://wa.me/201061234501?text=hi';
let opened: string[];
let opens: boolean;
/**
 * Taken while the module loads, before beforeEach first replaces the opener; reading it later
 * would save the fake.
 */
const original = LinkOpener.openExternal;

beforeEach(() => {
  opened = [];
  opens = true;
  // Records the link before answering, so a refused link is still found in opened.
  LinkOpener.openExternal = async (url) => {
    opened.push(url);
    return opens;
  };
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  LinkOpener.openExternal = original;
  SilentErrors.hook = undefined;
  // The mock is created once for the module, so without clearing, calls from one test would break
  // the "not called" checks of later ones.
  toast.mockClear();
});

/** The page's context over a clinics controller whose server answers `answer` for a booking and a call. */
function ctx(
  answer: () => Promise<string>,
  mounted = true,
): ClinicActionContext & { book: ReturnType<typeof vi.fn> } {
  // The same answer serves booking and call, so one helper fits both groups. The booking spy is
  // returned as well, for checking its arguments.
  const book = vi.fn(answer);
  const clinics = new ClinicsController({
    booking: book,
    call: vi.fn(answer),
  } as unknown as ClinicRepository);
  // mounted is a function because the action asks for it after the server has answered, when the
  // page may already have closed.
  return { clinics, mounted: () => mounted, book };
}

describe('bookClinic', () => {
  it('opens the issued link for the chosen service and says nothing', async () => {
    const c = ctx(async () => wa);
    await bookClinic(c, clinic, { service: product({ id: 'cs-eyes-2' }) });
    expect(c.book).toHaveBeenCalledWith('c1', 'cs-eyes-2');
    expect(opened).toEqual([wa]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('asks nothing of a clinic that cannot be booked', async () => {
    const c = ctx(async () => wa);
    // The answer would have been a valid link, so the untouched spy shows that the refusal is
    // decided before the server is asked.
    await bookClinic(c, store({ type: 'clinic', canBook: false }));
    expect(c.book).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('الحجز مش متاح للعيادة دي دلوقتي');
  });

  // Columns are case name, server answer, whether the opener succeeds, and expected toast. The
  // script link fails although the opener would accept, so it is turned down for its form and
  // shares the WhatsApp message. A BookingException shows its own text; any other error gets the
  // general one.
  it.each([
    ['a refused opener', async () => wa, false, 'ماقدرناش نفتح واتساب — اتأكد إنه متسطّب'],
    [
      'a link that is no web address',
      async () => 'javascript:alert(1)',
      true,
      'ماقدرناش نفتح واتساب — اتأكد إنه متسطّب',
    ],
    [
      'a booking refusal',
      async () => {
        throw new BookingException('النت فاصل — جرّب تاني');
      },
      true,
      'النت فاصل — جرّب تاني',
    ],
    [
      'another failure',
      async () => {
        throw new Error('500');
      },
      true,
      'حصلت مشكلة — جرّب تاني',
    ],
  ])('toasts for %s', async (_name, answer, opener, text) => {
    // Set inside the test because beforeEach has just put it back to true.
    opens = opener;
    await bookClinic(ctx(answer), clinic);
    expect(toast).toHaveBeenCalledWith(text);
    // The two link cases are left out since a refused opener does record its link. For a refusal
    // or an error there is no link, so nothing may have been opened.
    if (text !== 'ماقدرناش نفتح واتساب — اتأكد إنه متسطّب') expect(opened).toEqual([]);
  });

  it('says nothing once the page is gone', async () => {
    // Both calls would normally toast: the first through a refused opener, the second through a
    // thrown refusal. With mounted answering false, neither may.
    opens = false;
    await bookClinic(
      ctx(async () => wa, false),
      clinic,
    );
    await bookClinic(
      ctx(async () => {
        throw new BookingException('x');
      }, false),
      clinic,
    );
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('callClinic', () => {
  it('opens the phone link', async () => {
    await callClinic(
      ctx(async () => 'tel:01061234501'),
      clinic,
    );
    expect(opened).toEqual(['tel:01061234501']);
    expect(toast).not.toHaveBeenCalled();
  });

  // Same pattern as for booking, with the phone's own message for a refused opener. The text of a
  // ClinicActionException is passed on as it stands, while a plain Error becomes the general
  // message.
  it.each([
    ['a refused opener', async () => 'tel:01061234501', false, 'ماقدرناش نفتح الاتصال'],
    [
      'a clinic refusal',
      async () => {
        throw new ClinicActionException('الاتصال مش متاح للعيادة دي دلوقتي');
      },
      true,
      'الاتصال مش متاح للعيادة دي دلوقتي',
    ],
    [
      'another failure',
      async () => {
        throw new Error('500');
      },
      true,
      'حصلت مشكلة — جرّب تاني',
    ],
  ])('toasts for %s', async (_name, answer, opener, text) => {
    opens = opener;
    await callClinic(ctx(answer), clinic);
    expect(toast).toHaveBeenCalledWith(text);
  });
});
