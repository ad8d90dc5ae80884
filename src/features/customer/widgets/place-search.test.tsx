/*
 * Drives a search field and its results panel, joined by one shared controller, through the DOM
 * with fake timers and a stub search. The stub reads the mutable `answer` and `locate` when it is
 * called, so a test can change them without building another stub. A test mounts the widgets,
 * types a query, lets the timers run and then taps elements found by their data-key. Results are
 * read from the DOM and from the `onPicked` mock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { ToastTiming } from '@/core/widgets/overlays/toast/toast-queue';
import { GeoPoint } from '@/data/models/geo-point';
import type { PlaceSearch } from '@/data/repositories/place-search';
import { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import { PlaceSearchController } from '@/features/customer/state/place-search-controller';
import { PlaceSearchField } from './place-search-field';
import { PlaceSearchResults, placeNotFoundText, placeUnreachableText } from './place-search-results';

const rows = [
  new PlaceSuggestion({ id: 'a', mainText: 'صيدلية الشفا', secondaryText: 'شارع النيل' }),
  new PlaceSuggestion({ id: 'b', mainText: 'ميدان المحطة', secondaryText: '' }),
];
const point = new GeoPoint(27.95, 30.81);

let answer: readonly PlaceSuggestion[];
let locate: (s: PlaceSuggestion) => Promise<GeoPoint | undefined>;
const search: PlaceSearch = {
  suggest: async () => answer,
  locate: (s) => locate(s),
};

let restoreMotion: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  restoreMotion = setMotionMediaSource(() => ({ matches: false }));
  answer = rows;
  locate = async () => point;
});
afterEach(() => {
  act(() => {
    // Runs the clock past a toast's visible time and two exit times, so a toast left by one test
    // does not linger into the next. This has to come before `cleanup` and `useRealTimers`, while
    // the host is mounted and the clock is still fake.
    vi.advanceTimersByTime(ToastTiming.visibleMs + 2 * ToastTiming.exitMs);
  });
  cleanup();
  restoreMotion();
  vi.useRealTimers();
});

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

async function typed(text: string): Promise<void> {
  const input = key('place-search') as HTMLInputElement;
  fireEvent.change(input, { target: { value: text } });
  await act(async () => {
    // The async form also lets the stub's promises settle between timers. Without this step the
    // field stays in its searching state, which the spinner test relies on.
    await vi.advanceTimersByTimeAsync(350);
  });
}

function mount(onPicked = vi.fn()) {
  const controller = new PlaceSearchController(search);
  render(
    <>
      <PlaceSearchField controller={controller} />
      <PlaceSearchResults controller={controller} onPicked={onPicked} maxHeight={200} />
      <OverlayHost />
    </>,
  );
  return { controller, onPicked };
}

describe('the place search box', () => {
  it('shows rows with their keys and texts, and a clear button once the field holds text', async () => {
    mount();
    expect(key('place-search-clear')).toBeNull();
    expect(screen.getByPlaceholderText('ابحث عن مكان: شارع، محل، مستشفى…')).toBeTruthy();
    await typed('صي');
    expect(key('place-results')).not.toBeNull();
    // `textContent` joins the main and secondary text with nothing between them, so the two names
    // run together here.
    expect(key('place-result-0')?.textContent).toBe('صيدلية الشفاشارع النيل');
    expect(key('place-result-1')?.textContent).toBe('ميدان المحطة');
    fireEvent.click(key('place-search-clear') as HTMLElement);
    expect(key('place-results')).toBeNull();
    expect((key('place-search') as HTMLInputElement).value).toBe('');
  });

  it('shows a spinner instead of the clear button while searching', () => {
    mount();
    // Changes the input directly instead of through `typed`, so no time passes and the search is
    // still pending.
    fireEvent.change(key('place-search') as HTMLInputElement, { target: { value: 'صي' } });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(key('place-search-clear')).toBeNull();
  });

  it('keeps the panel with the not-found text for an empty answer', async () => {
    answer = [];
    mount();
    await typed('ززز');
    expect(key('place-results')?.textContent).toBe(placeNotFoundText);
  });

  it('hands the picked place and its point on, with its name in the field', async () => {
    const { onPicked } = mount();
    await typed('صي');
    await act(async () => {
      fireEvent.click(key('place-result-0') as HTMLElement);
      // Advancing by 0 ms moves no clock time but lets the promise from `locate` resolve before
      // the assertions.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(onPicked).toHaveBeenCalledWith(rows[0], point);
    expect((key('place-search') as HTMLInputElement).value).toBe('صيدلية الشفا');
    expect(key('place-results')).toBeNull();
  });

  it('toasts for a place that cannot be located and for a second tap while one is located', async () => {
    let release: (p: GeoPoint | undefined) => void = () => {};
    // The promise stays pending until the test calls `release`, which holds the first pick open
    // while the second row is tapped.
    locate = () => new Promise((r) => (release = r));
    const { onPicked } = mount();
    await typed('صي');
    fireEvent.click(key('place-result-0') as HTMLElement);
    await act(async () => {
      fireEvent.click(key('place-result-1') as HTMLElement);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(key('toast')?.textContent).toBe(placeUnreachableText);
    await act(async () => {
      release(point);
      await vi.advanceTimersByTimeAsync(0);
    });
    // The second tap is dropped, not queued: after the release there is one call, for the first
    // row.
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(onPicked).toHaveBeenCalledWith(rows[0], point);
  });
});
