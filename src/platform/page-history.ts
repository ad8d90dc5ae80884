/** Hears the state of the entry the user moved to with the browser's back or forward button. */
export type PageHistoryListener = (state: unknown) => void;

/**
 * The browser's session history of the app's document: its address bar and its back and forward
 * buttons. On a phone there is none; that side never moves and never calls back.
 */
export interface PageHistory {
  /** Whether there is a browser history to follow at all. */
  readonly live: boolean;
  /** The state of the current entry. */
  readonly state: unknown;
  /** The current address, path and query, such as "/store/abc?x=1"; undefined without a browser. */
  readonly address: string | undefined;
  /** Adds an entry after the current one (dropping those ahead of it) and moves to it. */
  push(state: unknown, address: string): void;
  /** Changes the current entry. */
  replace(state: unknown, address: string): void;
  /** Moves `delta` entries (negative: back); the move arrives later, through the listeners. */
  go(delta: number): void;
  /** Adds a listener for each move within the document; answers the unsubscribe action. */
  onMove(listener: PageHistoryListener): () => void;
}
