/** Hears true when the app comes to the foreground and false when it leaves it. */
export type ForegroundListener = (foreground: boolean) => void;

/** Whether the app is in front of the user, for work that must only run while it is seen. */
export interface AppLifecycle {
  /** True while the app is in the foreground. */
  readonly foreground: boolean;
  /** Adds a listener called on every change (never twice with the same value); answers the unsubscribe action. */
  onForegroundChange(listener: ForegroundListener): () => void;
}
