/** The address an application asset (a path such as "assets/images/logo.png") is served from. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  const root = base.endsWith('/') ? base : `${base}/`;
  return `${root}${path.replace(/^\/+/, '')}`;
}
