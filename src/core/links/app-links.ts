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

/** Longest outside address handed to another application. */
export const MaxLinkLength = 2048;
/** Longest in-app path a link may open; the app's own paths are far shorter. */
export const MaxPathLength = 512;

/** A phone link of 6 to 15 digits. */
const PhonePattern = /^tel:\+?[0-9]{6,15}$/;
/** Scheme, host (plain ASCII labels, the last one a name) and an optional port; the rest of the address. */
const WebPattern =
  /^https?:\/\/((?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+(?:[a-z]{2,63}|xn--[a-z0-9-]+))(?::[0-9]{1,5})?([/?#][^\s\\]*)?$/i;
/** Encoded slashes, backslashes and nulls, which servers and browsers read differently. */
const EncodedTrick = /%(?:2f|5c|00)/i;

/** Whether the text holds a control character, which no address carries as itself. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Whether the path part of an address holds a ".." segment, plain or encoded. */
function climbs(path: string): boolean {
  return path.split('/').some((segment) => segment.replace(/%2e/gi, '.') === '..');
}

/**
 * An http(s) address for another application: a named host (no user or password before it, no
 * address number), no encoded slash and no ".." in its path, at most `MaxLinkLength` characters.
 */
export function isOutsideWebAddress(text: string): boolean {
  if (text.length > MaxLinkLength || !text.startsWith('http') || hasControl(text)) return false;
  const match = WebPattern.exec(text);
  if (match === null) return false;
  const rest = match[2] ?? '';
  const path = rest.split(/[?#]/, 1)[0] ?? '';
  if (EncodedTrick.test(path) || climbs(path)) return false;
  try {
    return new URL(text).hostname === (match[1] ?? '').toLowerCase();
  } catch {
    return false;
  }
}

/** Hosts of WhatsApp's own chat addresses. */
const WhatsAppHosts: ReadonlySet<string> = new Set(['wa.me', 'api.whatsapp.com']);

/** A WhatsApp chat address: its https address, or the app's own "whatsapp://send" link. */
export function isWhatsAppAddress(link: string): boolean {
  const t = link.trim();
  if (t.length > MaxLinkLength || hasControl(t)) return false;
  if (/^whatsapp:\/\/send(\?[^\s\\#]*)?$/.test(t)) return true;
  if (!t.startsWith('https://') || !isOutsideWebAddress(t)) return false;
  return WhatsAppHosts.has(new URL(t).hostname);
}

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
  return path.length <= MaxPathLength && isInAppPath(path) ? 'internal' : 'invalid';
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
    return PhonePattern.test(t) || isOutsideWebAddress(t) ? 'external' : 'invalid';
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
