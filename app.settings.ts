// Identity of the native app; the store listing and signing depend on it, so it is
// overridable at build time instead of being edited in place.
export const appSettings = {
  appId: process.env.KOVRA_APP_ID?.trim() || 'eg.kovra.app',
  appName: process.env.KOVRA_APP_NAME?.trim() || 'Kovra',
};
