/*
 * Pins down the state ClinicsController keeps: the clinics switch, the specialties, and a list,
 * loading flag and error for each specialty key. Every test builds its own controller over a
 * repository of stubs and overrides just the calls it steers. Deferred answers hold a request open
 * so that the state in between can be checked. The `SilentErrors` hook is shared by the tests, so
 * it is replaced before each one and removed after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { GeoPoint } from '@/data/models/geo-point';
import { Specialty } from '@/data/models/specialty';
import { Store } from '@/data/models/store';
import type { ClinicRepository } from '@/data/repositories/clinic-repository';
import { ClinicsController, clinicsFetchFailedText } from './clinics-controller';
import { deferred } from './testing/deferred';

function clinic(id: string, specialtyIds: string[] = []): Store {
  return new Store({ id, name: id, type: 'clinic', location: new GeoPoint(27.95, 30.81), specialtyIds });
}

const eyes = new Specialty({ id: 'sp-eyes', name: 'عيون', clinicsCount: 1 });
const kids = new Specialty({ id: 'sp-kids', name: 'أطفال', clinicsCount: 1 });
/**
 * Inactive on purpose: the tests expect it to stay in `specialties` and to be named like the
 * others.
 */
const skin = new Specialty({ id: 'sp-skin', name: 'جلدية', clinicsCount: 1, active: false });

/**
 * `init` is spread last, so a test's stub replaces the default of the same name.
 */
function repository(init: Partial<ClinicRepository> = {}): ClinicRepository {
  return {
    enabled: vi.fn(async () => true),
    specialties: vi.fn(async () => [eyes, kids, skin]),
    clinics: vi.fn(async () => [clinic('c1')]),
    reelsOf: vi.fn(async () => []),
    reviews: vi.fn(async () => {
      throw new Error('unused');
    }),
    review: vi.fn(async () => {
      throw new Error('unused');
    }),
    call: vi.fn(async () => 'tel:1'),
    booking: vi.fn(async () => 'https://wa.me/1'),
    ...init,
  };
}

beforeEach(() => {
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  SilentErrors.hook = undefined;
});

describe('ClinicsController.load and remember', () => {
  it('takes the saved flag before the answer and ignores it after', async () => {
    const answer = deferred<boolean>();
    // Holding the answer back lets the saved flag act first, as long as `answer` is unresolved.
    const c = new ClinicsController(repository({ enabled: () => answer.promise }));
    const heard = vi.fn();
    c.subscribe(heard);
    c.remember(true);
    expect(c.enabled).toBe(true);
    // Repeating the same value notifies nobody, so the count stays at one.
    c.remember(true);
    expect(heard).toHaveBeenCalledTimes(1);

    const loading = c.load();
    answer.resolve(false);
    await loading;
    expect(c).toMatchObject({ enabled: false, loaded: true, specialties: [] });
    // Once `loaded` is true the server's answer wins, and a saved `true` no longer turns clinics
    // on.
    c.remember(true);
    expect(c.enabled).toBe(false);
  });

  it('empties the specialties when a later answer switches clinics off', async () => {
    let on = true;
    const c = new ClinicsController(repository({ enabled: async () => on }));
    await c.load();
    expect(c.specialties.map((s) => s.id)).toEqual(['sp-eyes', 'sp-kids', 'sp-skin']);
    // The stub would still return three specialties, so the empty list comes from the switch
    // alone.
    on = false;
    await c.load();
    expect(c.specialties).toEqual([]);
  });

  it('keeps the state when asking fails, reports it and still notifies', async () => {
    const c = new ClinicsController(
      repository({
        // Only the second question fails here: the switch has already answered true, so `enabled`
        // and `loaded` are set while the specialties stay empty.
        specialties: async () => {
          throw new Error('offline');
        },
      }),
    );
    const heard = vi.fn();
    c.subscribe(heard);
    await c.load();
    expect(c).toMatchObject({ enabled: true, loaded: true, specialties: [] });
    expect(SilentErrors.hook).toHaveBeenCalled();
    expect(heard).toHaveBeenCalledTimes(1);

    const off = new ClinicsController(
      repository({
        enabled: async () => {
          throw new Error('offline');
        },
      }),
    );
    // When the switch itself cannot be read, the remembered value stands and `loaded` stays false.
    off.remember(true);
    await off.load();
    expect(off).toMatchObject({ enabled: true, loaded: false });
  });
});

describe('ClinicsController.fetch', () => {
  it('sends one request for two fetches of a key in flight; other keys run beside it', async () => {
    const answer = deferred<readonly Store[]>();
    // Only `sp-eyes` is held open; any other key answers at once, which shows that one slow key
    // does not block the rest.
    const clinics = vi.fn((key: string | undefined) =>
      key === 'sp-eyes' ? answer.promise : Promise.resolve([clinic('all')]),
    );
    const c = new ClinicsController(repository({ clinics }));
    const first = c.fetch('sp-eyes');
    // This await finishes although the answer is still pending, so a duplicate fetch returns
    // without waiting for the one in flight.
    await c.fetch('sp-eyes');
    expect(c.isLoading('sp-eyes')).toBe(true);
    expect(c.clinicsOf('sp-eyes')).toBeUndefined();
    await c.fetch(undefined);
    expect(c.clinicsOf(undefined)?.map((s) => s.id)).toEqual(['all']);
    answer.resolve([clinic('e1')]);
    await first;
    // Three fetches make two requests: one for `sp-eyes`, shared by its two fetches, and one for
    // the undefined key.
    expect(clinics).toHaveBeenCalledTimes(2);
    expect(c.clinicsOf('sp-eyes')?.map((s) => s.id)).toEqual(['e1']);
    expect(c.isLoading('sp-eyes')).toBe(false);
  });

  it('keeps the earlier list of a failed key, sets its error, and clears it when the next fetch starts', async () => {
    let fail = false;
    const next = deferred<readonly Store[]>();
    let call = 0;
    const c = new ClinicsController(
      repository({
        clinics: async () => {
          call++;
          // Tested before `fail`, which is still true by then: call 1 returns `c1`, call 2 throws
          // and call 3 waits on `next`.
          if (call === 3) return next.promise;
          if (fail) throw new Error('500');
          return [clinic('c1')];
        },
      }),
    );
    await c.fetch('sp-kids');
    fail = true;
    await c.fetch('sp-kids');
    expect(c.clinicsOf('sp-kids')?.map((s) => s.id)).toEqual(['c1']);
    expect(c.errorOf('sp-kids')).toBe(clinicsFetchFailedText);
    expect(c.errorOf(undefined)).toBeUndefined();

    const third = c.fetch('sp-kids');
    // Read before `next` resolves, so the old error must go when the fetch starts, not when it
    // succeeds.
    expect(c.errorOf('sp-kids')).toBeUndefined();
    next.resolve([clinic('c2')]);
    await third;
    expect(c.clinicsOf('sp-kids')?.map((s) => s.id)).toEqual(['c2']);
  });

  it('sends nothing to listeners once disposed', async () => {
    const answer = deferred<readonly Store[]>();
    const c = new ClinicsController(repository({ clinics: () => answer.promise }));
    const heard = vi.fn();
    c.subscribe(heard);
    const pending = c.fetch(undefined);
    // Forgets notifications sent while the fetch was starting, so the final check covers only what
    // follows disposal.
    heard.mockClear();
    c.dispose();
    answer.resolve([]);
    await pending;
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('ClinicsController.namesOf', () => {
  it('names the specialties in their order, inactive ones too, and skips unknown ids', async () => {
    const c = new ClinicsController(repository());
    const store = clinic('m', ['sp-skin', 'sp-unknown', 'sp-eyes']);
    // Names come from the loaded specialties, so before `load` there is nothing to match the ids
    // against.
    expect(c.namesOf(store)).toEqual([]);
    await c.load();
    // The clinic lists skin before eyes, yet eyes comes first: the order follows the loaded
    // specialties, not the clinic's ids, and `sp-unknown` drops out.
    expect(c.namesOf(store)).toEqual(['عيون', 'جلدية']);
    expect(c.namesOf(clinic('x', ['sp-teeth']))).toEqual([]);
  });
});
