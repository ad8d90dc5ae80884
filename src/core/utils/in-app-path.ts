/** Longest route a push, a notice or an opened address may lead to; anything longer is unknown. */
export const MaxRouteLength = 2048;

/** The in-app paths a link may open; the whole trimmed text must match one, case-sensitively. */
const InAppPathPatterns: readonly RegExp[] = [
  /^\/store\/[a-z0-9_-]+$/,
  /^\/pharmacy\/[a-z0-9_-]+(\/upload)?$/,
  /^\/category\/(all|restaurant|supermarket|pharmacy|bakery|sweets|cafe)$/,
  /^\/search(\?q=[^\s]*)?$/,
  /^\/(home|reels|orders|favorites|account|notifications|cart|offers)$/,
  /^\/errand\/new$/,
  /^\/r\/[A-Za-z0-9_-]+$/,
  /^\/s\/[a-z0-9_-]+$/,
  /^\/clinics(\?specialty=[a-z0-9_-]+)?$/,
  /^\/clinic\/[a-z0-9_-]+$/,
  /^\/services(\/search|\/bookings|\/c\/[a-z0-9_-]+|\/p\/[a-z0-9_-]+(\?service=[a-z0-9_-]+)?)?$/,
  /^\/classifieds(\/mine|\/new|\/[a-z0-9_-]+)?$/,
  /^\/classifieds\?cat=(cars|phones|realEstate|furniture|jobs|services|animals|other)$/,
  /^\/join$/,
];

/** Whether the path (already trimmed) is one the app opens itself. */
export function isInAppPath(path: string): boolean {
  return InAppPathPatterns.some((p) => p.test(path));
}
