/** How links move the current role application's router. */
export interface LinkNavigator {
  /** Replaces the current location (tab destinations). */
  go(path: string): void;
  /** Opens the path on top of the current one, so back returns to where the user was. */
  push(path: string): void;
}

/** The view an action on a link starts from. */
export interface LinkContext {
  /** The router of the current role application; without one, in-app paths are not opened. */
  readonly navigator?: LinkNavigator | undefined;
  /** Whether the view that started the action is still on screen; after it has gone, failures are silent. */
  readonly mounted: () => boolean;
  /** Shows a short message; the app's toast when absent. */
  readonly toast?: ((message: string) => void) | undefined;
}
