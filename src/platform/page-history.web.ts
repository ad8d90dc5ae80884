/*
 * Maps the history contract straight onto the browser, keeping no state of its own. Listeners hear
 * only moves between entries, since `pushState` and `replaceState` fire no "popstate".
 */
import type { PageHistory, PageHistoryListener } from './page-history';

/** The browser's own history (`window.history` and its "popstate" events). */
export class WebPageHistory implements PageHistory {
  readonly live = true;

  get state(): unknown {
    return window.history.state;
  }

  get address(): string {
    return `${window.location.pathname}${window.location.search}`;
  }

  push(state: unknown, address: string): void {
    window.history.pushState(state, '', address);
  }

  replace(state: unknown, address: string): void {
    window.history.replaceState(state, '', address);
  }

  go(delta: number): void {
    // `history.go(0)` reloads the page, so a zero move has to be dropped here.
    if (delta !== 0) window.history.go(delta);
  }

  onMove(listener: PageHistoryListener): () => void {
    const heard = (event: PopStateEvent): void => listener(event.state);
    window.addEventListener('popstate', heard);
    return () => window.removeEventListener('popstate', heard);
  }
}
