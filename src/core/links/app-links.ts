import { buildEnv } from '@/core/build-env';
import { isInAppPath } from '@/core/utils/in-app-path';
import type { LinkKind } from './link-kind';

/**
 * Where share links point in a build without a backend (the demo). The reserved ".example" name
 * makes sure a demo share link never leads to someone else's site.
 */
export const DemoWebOrigin = 'https://kovra.example';

/** The destinations of the role applications' tab bars. */
export const TabPaths = ['/home', '/reels', '/orders', '/favorites', '/account'] as const;

/** An http(s) address whose host has a dot, or a phone link of 6 to 15 digits. */
const ExternalPattern = /^(https?:\/\/[^\s/?#]+\.[^\s/?#]+[^\s]*|tel:\+?[0-9]{6,15})$/;

const ShareApp = 'share:app';

/** The text without one trailing "/". */
function trimSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The app's own web origin: the backend's address, or the demo origin without a backend. */
export function webOriginOf(apiBaseUrl: string | undefined): string {
  const base = trimSlash((apiBaseUrl ?? '').trim());
  return base === '' ? DemoWebOrigin : base;
}

function pathKind(path: string): LinkKind {
  return isInAppPath(path) ? 'internal' : 'invalid';
}

/** The link rules of one web origin; `AppLinks` is the one of this build. */
export interface AppLinksApi {
  /** The app's own web origin, without a trailing "/". */
  readonly base: string;
  kind(link: string): LinkKind;
  internalPath(link: string): string | undefined;
  ownPath(link: string): string | undefined;
  isTab(path: string): boolean;
  store(slug: string): string;
  _trim(text: string): string;
}

/** Builds the link rules for `base` (one trailing "/" is dropped). */
export function appLinksFor(base: string): AppLinksApi {
  const origin = trimSlash(base.trim());

  function ownPath(link: string): string | undefined {
    const t = link.trim();
    // An empty origin would claim every link as our own.
    if (origin === '' || !t.startsWith(origin)) return undefined;
    let rest = t.slice(origin.length);
    if (rest.startsWith('/#')) rest = rest.slice(2);
    if (rest.startsWith('#')) rest = rest.slice(1);
    if (rest === '' || rest === '/') return '/home';
    // Anything else right after the origin means another host that merely begins the same way.
    return rest.startsWith('/') ? rest : undefined;
  }

  function kind(link: string): LinkKind {
    const t = link.trim();
    if (t === ShareApp) return 'share';
    if (t.startsWith('/')) return pathKind(t);
    const own = ownPath(t);
    // A link on our own origin is never sent outside, even when its path is not accepted.
    if (own !== undefined) return pathKind(own);
    return ExternalPattern.test(t) ? 'external' : 'invalid';
  }

  return {
    base: origin,
    kind,
    ownPath,
    internalPath(link) {
      const t = link.trim();
      const path = t.startsWith('/') ? t : ownPath(t);
      if (path === undefined) return undefined;
      return kind(path) === 'internal' ? path : undefined;
    },
    isTab(path) {
      return (TabPaths as readonly string[]).includes(path);
    },
    store(slug) {
      return `${origin}/s/${slug}`;
    },
    _trim: trimSlash,
  };
}

/** Classifies link texts, maps links on the app's own web origin to in-app paths, builds share links. */
export const AppLinks: AppLinksApi = Object.freeze(appLinksFor(webOriginOf(buildEnv.apiBaseUrl)));
