/** The branches of the courier tab shell, in tab order. */
export const CourierTabPaths = ['/home', '/earnings', '/account'] as const;
export type CourierTabPath = (typeof CourierTabPaths)[number];

/** The branch a path is the root of, or undefined for a page outside the tabs. */
export function courierTabOf(path: string): CourierTabPath | undefined {
  return CourierTabPaths.find((tab) => tab === path);
}
