/*
 * Drives the place search controller through typing and picking with fake timers and a search that
 * answers only when told to. Each call to the search is queued with its own resolve and reject, so
 * a test can settle requests late, out of order or not at all. Time then has to be advanced, even
 * by 0 ms, before the controller's reaction to an answer can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '@/data/models/geo-point';
import type { PlaceSearch } from '@/data/repositories/place-search';
import { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import { PlaceSearchController } from './place-search-controller';

interface Held<T> {
  readonly arg: string;
  resolve(value: T): void;
  reject(error: Error): void;
}

/** A search whose answers the test gives by hand, in any order. */
class HeldSearch implements PlaceSearch {
  readonly suggests: Held<readonly PlaceSuggestion[]>[] = [];
  readonly locates: Held<GeoPoint | undefined>[] = [];

  suggest(text: string): Promise<readonly PlaceSuggestion[]> {
    // The promise stays pending until the test settles the queued entry; entries keep call order,
    // so index 0 is the oldest request.
    return new Promise((resolve, reject) => this.suggests.push({ arg: text, resolve, reject }));
  }

  locate(s: PlaceSuggestion): Promise<GeoPoint | undefined> {
    return new Promise((resolve, reject) => this.locates.push({ arg: s.id, resolve, reject }));
  }
}

const place = (id: string) => new PlaceSuggestion({ id, mainText: `مكان ${id}`, secondaryText: '' });
const point = new GeoPoint(27.95, 30.81);

let search: HeldSearch;
let c: PlaceSearchController;
let notified = 0;
beforeEach(() => {
  vi.useFakeTimers();
  search = new HeldSearch();
  c = new PlaceSearchController(search);
  notified = 0;
  // Subscribed anew for each test's controller, after the count is reset, so notifications from an
  // earlier test are not counted.
  c.subscribe(() => notified++);
});
afterEach(() => vi.useRealTimers());

describe('PlaceSearchController typing', () => {
  it('hides the list for one character without asking, and searches two after 350 ms of quiet', async () => {
    c.changed('س');
    // Well past the 350 ms wait, so a search that was merely delayed would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(search.suggests).toHaveLength(0);
    expect(c.results).toBeUndefined();
    expect(c.searching).toBe(false);
    // The surrounding spaces must be trimmed before the search, and searching turns true at once,
    // while the wait is still running.
    c.changed(' سو ');
    expect(c.searching).toBe(true);
    // 349 ms and then 1 ms pin the wait to exactly 350 ms.
    await vi.advanceTimersByTimeAsync(349);
    expect(search.suggests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(search.suggests.map((s) => s.arg)).toEqual(['سو']);
    search.suggests[0]?.resolve([place('a')]);
    // Advancing by 0 ms lets the promise callbacks run, so the controller has taken the answer in
    // before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.results?.map((s) => s.id)).toEqual(['a']);
    expect(c.searching).toBe(false);
  });

  it('keeps typing within the debounce to one request for the last text', async () => {
    c.changed('سو');
    await vi.advanceTimersByTimeAsync(200);
    // Typing at 200 ms restarts the wait. Without that, the first text would be searched at 350
    // ms, and two requests would be seen by 550 ms.
    c.changed('سوق');
    await vi.advanceTimersByTimeAsync(350);
    expect(search.suggests.map((s) => s.arg)).toEqual(['سوق']);
  });

  it('shows only the latest answer when an older one arrives later', async () => {
    c.changed('سو');
    await vi.advanceTimersByTimeAsync(350);
    c.changed('سوق');
    await vi.advanceTimersByTimeAsync(350);
    // The second request is answered first; the first one's late answer must then not overwrite
    // its list.
    search.suggests[1]?.resolve([place('new')]);
    await vi.advanceTimersByTimeAsync(0);
    search.suggests[0]?.resolve([place('old')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.results?.map((s) => s.id)).toEqual(['new']);
  });

  it('keeps the shown list while a new search runs, and counts a failing search as nothing found', async () => {
    c.changed('سو');
    await vi.advanceTimersByTimeAsync(350);
    search.suggests[0]?.resolve([place('a')]);
    await vi.advanceTimersByTimeAsync(0);
    c.changed('سوق');
    expect(c.results?.map((s) => s.id)).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(350);
    search.suggests[1]?.reject(new Error('down'));
    await vi.advanceTimersByTimeAsync(0);
    // An empty list means a search ran and found nothing, unlike undefined, which means no list is
    // shown.
    expect(c.results).toEqual([]);
  });

  it('drops a pending answer after the field is cleared or shortened', async () => {
    c.changed('سو');
    await vi.advanceTimersByTimeAsync(350);
    c.text.text = 'سو';
    c.clear();
    expect(c.text.text).toBe('');
    // The request had already gone out when the field was cleared, so its answer has to be ignored
    // on arrival.
    search.suggests[0]?.resolve([place('a')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.results).toBeUndefined();
    c.changed('سوق');
    await vi.advanceTimersByTimeAsync(350);
    // One character is too short to search, yet it must still make the request in flight outdated.
    c.changed('س');
    search.suggests[1]?.resolve([place('b')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.results).toBeUndefined();
  });

  it('cancels the debounce when disposed and drops answers after it', async () => {
    c.changed('سو');
    c.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(search.suggests).toHaveLength(0);
  });
});

describe('PlaceSearchController picking', () => {
  // Brings the controller to a shown list by the real route of typing, waiting and answering, and
  // takes the latest request in case earlier ones exist.
  async function showing(...ids: string[]): Promise<void> {
    c.changed('مكان');
    await vi.advanceTimersByTimeAsync(350);
    search.suggests.at(-1)?.resolve(ids.map(place));
    await vi.advanceTimersByTimeAsync(0);
  }

  it('locates, puts the name in the field, hides the list, drops the focus and gives the point', async () => {
    await showing('a', 'b');
    let unfocused = 0;
    c.unfocus = () => unfocused++;
    const picked = c.pick(place('b'));
    // Checked before the place is answered: locating is set as soon as the pick starts.
    expect(c.locating).toBe(true);
    search.locates[0]?.resolve(point);
    expect(await picked).toBe(point);
    expect(c.locating).toBe(false);
    expect(c.text.text).toBe('مكان b');
    expect(c.results).toBeUndefined();
    expect(unfocused).toBe(1);
  });

  it('refuses a second pick while one runs, and the first goes on', async () => {
    await showing('a', 'b');
    const first = c.pick(place('a'));
    // The refused pick has to settle by itself, as no locate answer has been given yet; waiting
    // behind the first would hang here.
    expect(await c.pick(place('b'))).toBeUndefined();
    expect(search.locates).toHaveLength(1);
    search.locates[0]?.resolve(point);
    expect(await first).toBe(point);
  });

  it('leaves field and list as they were when the place cannot be found', async () => {
    await showing('a');
    // Gives the field a text different from the place's name, so a pick that wrote the name
    // despite failing would be noticed.
    c.text.text = 'مكا';
    const picked = c.pick(place('a'));
    // A failing locate must reach the caller as undefined, not as a rejected promise.
    search.locates[0]?.reject(new Error('gone'));
    expect(await picked).toBeUndefined();
    expect(c.locating).toBe(false);
    expect(c.text.text).toBe('مكا');
    expect(c.results?.map((s) => s.id)).toEqual(['a']);
  });

  it('gives nothing and stays quiet when disposed during the pick', async () => {
    const picked = c.pick(place('a'));
    c.dispose();
    // Counted after dispose, so only notifications caused by the late answer would make a
    // difference.
    const before = notified;
    search.locates[0]?.resolve(point);
    expect(await picked).toBeUndefined();
    expect(notified).toBe(before);
  });
});
