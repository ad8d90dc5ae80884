/*
 * Renders the clinics screen over a fake repository and checks what ends up in the DOM: the chip
 * row, the cards, the messages and the search count. Elements are found by their data-key, so
 * renaming one in the screen breaks these tests. Tests that care about requests keep the
 * repository and read which specialty ids it was asked for, where undefined stands for the list of
 * all clinics. Each interaction runs inside act, and the asynchronous ones are awaited so that
 * promises settle before the assertions.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { SilentErrors } from '@/core/utils/silent-errors';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import type { Store } from '@/data/models/store';
import {
  type ClinicRig,
  clinicContext,
  fakeClinics,
} from '@/features/customer/screens/testing/clinic-fixtures';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { typeInto } from '@/features/customer/widgets/testing/type-into';
import { ClinicsScreen } from './clinics-screen';

/**
 * Holds the undo function of the motion override made before each test.
 */
let restoreMotion: () => void;
beforeEach(() => {
  // The replacement source reports a match for whatever it is asked. It is shared state outside
  // React, hence the undo call in afterEach.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  // Unmounts first, while the motion source and the error hook of the test are still in place.
  cleanup();
  restoreMotion();
  SilentErrors.hook = undefined;
});
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * Chip texts in screen order, with "*" added to the pressed one, so a single toEqual checks names,
 * order and selection together.
 */
const chips = () =>
  [...document.querySelectorAll<HTMLElement>('[data-key="clinic-specialties"] [aria-pressed]')].map(
    (c) => `${c.textContent}${c.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
  );
/**
 * Looks only at articles inside the list and gives an empty array when the list is not on the
 * page.
 */
const cards = () =>
  [...(key('clinics-list')?.querySelectorAll('article[data-key^="clinic-"]') ?? [])].map((c) =>
    c.getAttribute('data-key'),
  );

async function show(specialty?: string, ctx: ClinicRig = clinicContext()) {
  render(
    <>
      <RigScope rig={ctx}>
        <ClinicsScreen specialty={specialty} />
      </RigScope>
      <OverlayHost />
    </>,
  );
  // The empty async act lets the opening effect finish its load and the fetch after it; without it
  // the assertions could see placeholders.
  await act(async () => {});
  return ctx;
}

describe('ClinicsScreen chips', () => {
  it('shows the active specialties with clinics and the chosen one without, and its empty list', async () => {
    await show('sp-women');
    expect(chips()).toEqual(['الكل', 'عيون', 'أطفال', 'أسنان', 'نسا وتوليد*', 'جلدية']);
    expect(key('clinics-empty')?.textContent).toContain('مفيش عيادات في التخصص ده لسه');
  });

  it('chooses "الكل" for an unknown route specialty while fetching that id', async () => {
    const repo = fakeClinics();
    await show('sp-nope', clinicContext(repo));
    // The unknown id matches no chip, so its index is -1 and -1 + 1 selects chip 0, while the
    // screen still holds "sp-nope" as its list key.
    expect(chips()).toEqual(['الكل*', 'عيون', 'أطفال', 'أسنان', 'جلدية']);
    expect(repo.clinics).toHaveBeenCalledWith('sp-nope');
    expect(key('clinics-empty')).not.toBeNull();
  });

  it('fetches a chip once and shows it from the cache afterwards; a card opens its page', async () => {
    const repo = fakeClinics();
    const ctx = await show(undefined, clinicContext(repo));
    expect(cards()).toEqual(['clinic-c-eyes', 'clinic-c-kids', 'clinic-c-amal']);
    // Chip keys count from "الكل" at 0, so "clinic-sp-2" is the second specialty shown, the one
    // with id "sp-kids".
    await act(async () => key('clinic-sp-2')?.click());
    expect(cards()).toEqual(['clinic-c-kids']);
    await act(async () => key('clinic-sp-0')?.click());
    await act(async () => key('clinic-sp-2')?.click());
    // Four lists were shown but only two requested: going back to either chip finds its list
    // already in the controller.
    expect(vi.mocked(repo.clinics).mock.calls.map((c) => c[0])).toEqual([undefined, 'sp-kids']);
    act(() => key('clinic-c-kids')?.querySelector('button')?.click());
    expect(ctx.navigator.pushed).toEqual(['/clinic/c-kids']);
  });
});

describe('ClinicsScreen search', () => {
  it('searches all clinics whatever the chip, with the count, and closing returns to the chip', async () => {
    const repo = fakeClinics();
    await show('sp-kids', clinicContext(repo));
    await act(async () => key('clinic-search-toggle')?.click());
    // Only the "sp-kids" list was loaded on opening, so opening the search has to request the full
    // one.
    expect(repo.clinics).toHaveBeenCalledWith(undefined);
    await act(async () => typeInto(key('clinic-search'), 'المحطه'));
    expect(cards()).toEqual(['clinic-c-eyes']);
    expect(key('clinic-search-count')?.textContent).toBe('نتيجة واحدة في كل العيادات');
    expect(key('clinic-specialties')).toBeNull();
    // The typed word ends in "ه" where the chip's name ends in "ة", and the clinic is still found.
    await act(async () => typeInto(key('clinic-search'), 'جلديه'));
    expect(cards()).toEqual(['clinic-c-amal']);
    await act(async () => typeInto(key('clinic-search'), 'أسنان البحر'));
    expect(key('clinics-no-match')?.textContent).toContain('مفيش عيادة بالاسم ده');
    // Closing also clears the text, and the cards return to the specialty chosen before the
    // search.
    await act(async () => key('clinic-search-toggle')?.click());
    expect(key('clinic-search')).toBeNull();
    expect(cards()).toEqual(['clinic-c-kids']);
  });

  it('takes diacritics alone as a search that filters nothing, and spaces as no search', async () => {
    await show('sp-kids');
    await act(async () => key('clinic-search-open')?.click());
    // Trimming leaves these marks in place, so the screen counts as searching, but their search
    // key is empty and the filter lets the whole list through.
    await act(async () => typeInto(key('clinic-search'), 'ًٌُ'));
    expect(cards()).toEqual(['clinic-c-eyes', 'clinic-c-kids', 'clinic-c-amal']);
    expect(key('clinic-search-count')?.textContent).toBe('3 نتايج في كل العيادات');
    // Spaces trim to nothing, so the chip's list returns although the search field is still open.
    await act(async () => typeInto(key('clinic-search'), '   '));
    expect(key('clinic-search-count')).toBeNull();
    expect(cards()).toEqual(['clinic-c-kids']);
    expect(chips()).toContain('أطفال*');
  });
});

describe('ClinicsScreen messages', () => {
  it('says the section is closed, and still opens the search', async () => {
    await show(undefined, clinicContext(fakeClinics({ enabled: vi.fn(async () => false) })));
    expect(key('clinics-disabled')?.textContent).toContain('قسم العيادات مش متاح دلوقتي');
    // The search box in the page body needs an open section; the header's toggle does not.
    expect(key('clinic-search-open')).toBeNull();
    await act(async () => key('clinic-search-toggle')?.click());
    expect(key('clinic-search')).not.toBeNull();
  });

  it('shows the error with a retry when no earlier list exists, and keeps an earlier list without one', async () => {
    // Read at each call, so flipping it later makes the retry succeed against the same mock.
    let fail = true;
    const repo = fakeClinics({
      clinics: vi.fn(async (): Promise<readonly Store[]> => {
        if (fail) throw new Error('offline');
        return [];
      }),
    });
    await show(undefined, clinicContext(repo));
    expect(key('clinics-error')?.textContent).toContain('مقدرناش نجيب العيادات');
    expect(key('clinics-error')?.textContent).toContain('مقدرناش نجيب العيادات — اتأكد من النت وجرّب تاني');
    fail = false;
    await act(async () => key('clinics-error')?.querySelector('button')?.click());
    expect(key('clinics-error')).toBeNull();
    // The retry answers with an empty array, which is a loaded list and so gives the empty
    // message, not the error.
    expect(key('clinics-empty')).not.toBeNull();
  });

  it('keeps the cards of a list whose refresh failed', async () => {
    const ctx = clinicContext();
    // Fills the controller before the repository starts failing, so the screen's own opening fetch
    // becomes the refresh that fails.
    await ctx.clinics.load();
    await ctx.clinics.fetch(undefined);
    vi.mocked(ctx.clinics.repository.clinics).mockRejectedValue(new Error('offline'));
    await show(undefined, ctx);
    // Proves that the fetch did fail; otherwise the three cards would show nothing about keeping
    // an earlier list.
    expect(ctx.clinics.errorOf(undefined)).toBeDefined();
    expect(cards()).toHaveLength(3);
    expect(key('clinics-error')).toBeNull();
  });
});

describe('ClinicsScreen pull to refresh', () => {
  // Drags one finger down from 10 to 300, 290 pixels in all. The refresh starts on release, so
  // that step is the awaited one.
  async function pull() {
    const el = key('clinics-refresh') as HTMLElement;
    fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    await act(async () => fireEvent.touchEnd(el, { touches: [] }));
  }

  it("fetches the chosen specialty's list again, even while a search shows all clinics", async () => {
    const repo = fakeClinics();
    await show('sp-kids', clinicContext(repo));
    await act(async () => key('clinic-search-open')?.click());
    await act(async () => typeInto(key('clinic-search'), 'عيون'));
    // Forgets the requests made by opening the screen and the search but keeps the mock's answers,
    // so only the pull is counted.
    vi.mocked(repo.clinics).mockClear();
    await pull();
    expect(vi.mocked(repo.clinics).mock.calls.map((c) => c[0])).toEqual(['sp-kids']);
  });

  it('asks nothing while the section is closed', async () => {
    const repo = fakeClinics({ enabled: vi.fn(async () => false) });
    await show(undefined, clinicContext(repo));
    vi.mocked(repo.clinics).mockClear();
    await pull();
    expect(repo.clinics).not.toHaveBeenCalled();
  });
});
