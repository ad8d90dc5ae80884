/*
 * Fixes how a link string is sorted into 'internal', 'external', 'share' or 'invalid', and which
 * in-app path it leads to. Most cases are tables of an input and its expected answer, run against
 * one links object built for a made-up origin; a few use the object built from the build's own
 * settings. The later tables feed in misleading, malformed and overlong addresses, where the
 * expected answer is mostly a refusal.
 */
import { describe, expect, it } from 'vitest';
import { buildEnv } from '@/core/build-env';
import {
  AppLinks,
  appLinksFor,
  DemoWebOrigin,
  isOutsideWebAddress,
  isWhatsAppAddress,
  MaxLinkLength,
  webOriginOf,
} from './app-links';
import { LinkKindValues, parseLinkKind } from './link-kind';

/**
 * Has no trailing slash, so the tables can append "/", "#", "@" or more host letters and test
 * exactly where the origin ends.
 */
const O = 'https://kovra.test';
const links = appLinksFor(O);

describe('AppLinks.kind', () => {
  // Spaces around a link are ignored, but case counts, and a trailing slash or an unexpected query
  // makes a known path invalid: "/store/abc" is internal, "/store/abc/" is not. A raw space inside
  // a search query is refused too. Phone numbers take 6 to 15 digits after an optional plus, so
  // "tel:123456" passes while 5 or 16 digits fail.
  it.each([
    // the share request, exactly
    ['share:app', 'share'],
    ['  share:app \n', 'share'],
    ['SHARE:APP', 'invalid'],
    ['share:apps', 'invalid'],
    // stores and pharmacies
    ['/store/abc', 'internal'],
    ['  /store/abc_1-2  ', 'internal'],
    ['/store/ABC', 'invalid'],
    ['/store/abc/', 'invalid'],
    ['/store/abc?x=1', 'invalid'],
    ['/store/', 'invalid'],
    ['/pharmacy/nour', 'internal'],
    ['/pharmacy/nour/upload', 'internal'],
    ['/pharmacy/nour/other', 'invalid'],
    // categories
    ['/category/all', 'internal'],
    ['/category/cafe', 'internal'],
    ['/category/clinic', 'invalid'],
    // search
    ['/search', 'internal'],
    ['/search?q=', 'internal'],
    ['/search?q=شاورما', 'internal'],
    ['/search?q=فول سوري', 'invalid'],
    ['/search?x=1', 'invalid'],
    // main screens and tabs
    ['/home', 'internal'],
    ['/notifications', 'internal'],
    ['/cart', 'internal'],
    ['/offers', 'internal'],
    ['/Home', 'invalid'],
    ['/', 'invalid'],
    ['/errand/new', 'internal'],
    ['/errand/old', 'invalid'],
    // reels allow capitals, store share paths do not
    ['/r/AbC_9-z', 'internal'],
    ['/s/rayes-shawarma', 'internal'],
    ['/s/Rayes', 'invalid'],
    // clinics
    ['/clinics', 'internal'],
    ['/clinics?specialty=dental', 'internal'],
    ['/clinics?specialty=', 'invalid'],
    ['/clinic/dr-amal', 'internal'],
    // services
    ['/services', 'internal'],
    ['/services/search', 'internal'],
    ['/services/bookings', 'internal'],
    ['/services/c/plumbing', 'internal'],
    ['/services/p/hassan', 'internal'],
    ['/services/p/hassan?service=ac-fix', 'internal'],
    ['/services/c/plumbing?service=x', 'invalid'],
    ['/services/other', 'invalid'],
    // classifieds
    ['/classifieds', 'internal'],
    ['/classifieds/mine', 'internal'],
    ['/classifieds/new', 'internal'],
    ['/classifieds/ad-77', 'internal'],
    ['/classifieds?cat=cars', 'internal'],
    ['/classifieds?cat=realEstate', 'internal'],
    ['/classifieds?cat=boats', 'invalid'],
    ['/classifieds?cat=realestate', 'invalid'],
    ['/join', 'internal'],
    ['/track/12', 'invalid'],
    // outside links
    ['https://example.com', 'external'],
    ['http://example.com/a?b=1#c', 'external'],
    ['https://localhost/x', 'invalid'],
    ['http://intranet', 'invalid'],
    ['https://exa mple.com', 'invalid'],
    ['ftp://example.com', 'invalid'],
    ['tel:+201012345678', 'external'],
    ['tel:01012345678', 'external'],
    ['tel:123456', 'external'],
    ['tel:12345', 'invalid'],
    ['tel:+1234567890123456', 'invalid'],
    ['tel:010-1234', 'invalid'],
    // the app's own link scheme is for notices, not for links on ads and banners
    ['kovra://orders/12', 'invalid'],
    ['kovra://store/abc', 'invalid'],
    ['', 'invalid'],
    ['   ', 'invalid'],
    ['store/abc', 'invalid'],
  ] as const)('%j is %s', (link, kind) => {
    expect(links.kind(link)).toBe(kind);
  });

  it.each([
    [O, 'internal'],
    [`${O}/`, 'internal'],
    [`${O}/#/store/abc`, 'internal'],
    [`${O}#/store/abc`, 'internal'],
    [`${O}/store/abc`, 'internal'],
    [`${O}/#`, 'internal'],
    // on our own origin, an unknown path is broken rather than opened outside
    [`${O}/track/12`, 'invalid'],
    [`${O}/admin`, 'invalid'],
    [`${O}/store/abc/`, 'invalid'],
    // another host that only begins like ours is an ordinary outside address
    [`${O}.evil.com/store/abc`, 'external'],
    [`${O}evil.com`, 'external'],
    ['http://kovra.test/store/abc', 'external'],
  ] as const)('own origin link %j is %s', (link, kind) => {
    expect(links.kind(link)).toBe(kind);
  });
});

describe('AppLinks.ownPath', () => {
  // ownPath only takes the origin off and does not judge the rest, so "/anything/at/all" comes
  // back although no such screen is accepted. Nothing after the origin, or only "/" or "#", means
  // "/home". A query directly after the host gives undefined, and so does a bare path, which has
  // no origin to remove.
  it.each([
    [O, '/home'],
    [`${O}/`, '/home'],
    [`  ${O}/  `, '/home'],
    [`${O}/#`, '/home'],
    [`${O}#`, '/home'],
    [`${O}/#/store/abc`, '/store/abc'],
    [`${O}#/store/abc`, '/store/abc'],
    [`${O}/store/abc`, '/store/abc'],
    [`${O}/anything/at/all`, '/anything/at/all'],
    [`${O}.evil.com/x`, undefined],
    [`${O}?x=1`, undefined],
    ['https://other.test/store/abc', undefined],
    ['/store/abc', undefined],
  ] as const)('%j gives %s', (link, path) => {
    expect(links.ownPath(link)).toBe(path);
  });

  // Each string starts with the empty string, so a plain prefix check would take any address as
  // the app's own and open an outside page's "/store/abc" as an in-app screen.
  it('never claims links when the origin is empty', () => {
    const none = appLinksFor('');
    expect(none.ownPath('https://example.com/store/abc')).toBeUndefined();
    expect(none.kind('https://example.com/store/abc')).toBe('external');
  });
});

describe('AppLinks.internalPath', () => {
  // Joins the two questions above: the path comes back, trimmed and without its origin, only when
  // the link is internal. `${O}/track/12` is on the app's origin yet leads nowhere, and
  // "share:app" and phone numbers are valid links without a path.
  it.each([
    ['/store/abc', '/store/abc'],
    [' /orders ', '/orders'],
    [`${O}/#/store/abc`, '/store/abc'],
    [O, '/home'],
    [`${O}/s/rayes`, '/s/rayes'],
    [`${O}/track/12`, undefined],
    ['/store/ABC', undefined],
    ['https://example.com/store/abc', undefined],
    ['share:app', undefined],
    ['tel:0101234567', undefined],
  ] as const)('%j leads to %s', (link, path) => {
    expect(links.internalPath(link)).toBe(path);
  });
});

describe('AppLinks helpers', () => {
  // Only the exact path of a tab counts. "/orders" is a tab but "/orders/5" is a screen below it,
  // and "/cart" is an internal link without being a tab.
  it.each([
    ['/home', true],
    ['/reels', true],
    ['/orders', true],
    ['/favorites', true],
    ['/account', true],
    ['/cart', false],
    ['/orders/5', false],
    ['/home?x=1', false],
  ] as const)('isTab(%j) is %s', (path, tab) => {
    expect(links.isTab(path)).toBe(tab);
  });

  it('builds a store share link that the app accepts again', () => {
    expect(links.store('rayes-shawarma')).toBe(`${O}/s/rayes-shawarma`);
    // Guards the round trip: a change to the share path that internalPath does not follow would
    // make the app refuse its own links.
    expect(links.internalPath(links.store('rayes-shawarma'))).toBe('/s/rayes-shawarma');
    // An origin given with a trailing slash must not produce a double slash before "s".
    expect(appLinksFor(`${O}/`).store('x')).toBe(`${O}/s/x`);
  });

  it('_trim drops exactly one trailing slash', () => {
    expect(links._trim('https://a.b//')).toBe('https://a.b/');
    expect(links._trim('https://a.b')).toBe('https://a.b');
  });

  // The host stays as given, "api." included; only surrounding spaces and the trailing slash are
  // dropped. Undefined and the empty string both count as having no backend.
  it.each([
    ['https://api.kovra.test/', 'https://api.kovra.test'],
    ['  https://api.kovra.test ', 'https://api.kovra.test'],
    [undefined, DemoWebOrigin],
    ['', DemoWebOrigin],
  ] as const)('the web origin of backend %j is %s', (api, origin) => {
    expect(webOriginOf(api)).toBe(origin);
  });

  it("this build's links use the backend's origin, or the demo origin without one", () => {
    // Compared with the computed origin instead of a fixed address, so the test holds whichever
    // backend the build was given.
    expect(AppLinks.base).toBe(webOriginOf(buildEnv.apiBaseUrl));
    expect(AppLinks.kind(`${AppLinks.base}/s/a`)).toBe('internal');
  });

  it('parses link kinds by their exact names', () => {
    // toEqual checks the order of the names as well as the names themselves.
    expect(LinkKindValues).toEqual(['internal', 'external', 'share', 'invalid']);
    expect(parseLinkKind('share')).toBe('share');
    // An unknown name gives undefined instead of throwing, and a different case makes a name
    // unknown.
    expect(parseLinkKind('Share')).toBeUndefined();
  });
});

describe('outside addresses', () => {
  it.each([
    ['https://example.com', 'external'],
    ['https://m.facebook.com/kovra?ref=1#top', 'external'],
    ['https://example.com:8443/a', 'external'],
    ['https://xn--mgbh0fb.xn--ngbrx/a', 'external'],
    [`https://example.com/${'a'.repeat(MaxLinkLength - 30)}`, 'external'],
    // hostile schemes
    ['javascript:alert(1)', 'invalid'],
    ['javascript://example.com/%0aalert(1)', 'invalid'],
    ['JAVASCRIPT:alert(1)', 'invalid'],
    ['data:text/html,<script>alert(1)</script>', 'invalid'],
    ['file:///data/data/app/files/x', 'invalid'],
    ['intent://scan#Intent;scheme=zxing;end', 'invalid'],
    ['vbscript:msgbox(1)', 'invalid'],
    ['blob:https://example.com/1', 'invalid'],
    ['HTTPS://example.com', 'invalid'],
    ['//example.com/x', 'invalid'],
    // a name or password before the host hides where the link leads
    ['https://kovra.test@evil.example/store/abc', 'invalid'],
    ['https://user:pw@example.com', 'invalid'],
    ['https://example.com\\@evil.example', 'invalid'],
    ['https://evil.example\\.example.com', 'invalid'],
    // look-alike hosts: an address number, a host without a name, a non-ASCII host
    ['https://127.0.0.1/x', 'invalid'],
    ['https://[::1]/x', 'invalid'],
    ['https://0x7f.1/x', 'invalid'],
    ['https://kövra.test/store/abc', 'invalid'],
    ['https://-evil.example/x', 'invalid'],
    ['https://evil..example/x', 'invalid'],
    // encoded slashes and climbing paths
    ['https://example.com/a%2Fb', 'invalid'],
    ['https://example.com/a%2f..%2fadmin', 'invalid'],
    ['https://example.com/a%5Cb', 'invalid'],
    ['https://example.com/a%00', 'invalid'],
    ['https://example.com/a/../admin', 'invalid'],
    ['https://example.com/a/%2e%2e/admin', 'invalid'],
    ['https://example.com/a/.%2E/admin', 'invalid'],
    ['https://example.com/search?q=a%2Fb', 'external'],
    ['https://example.com/a?next=../b', 'external'],
    // very long addresses
    [`https://example.com/${'a'.repeat(MaxLinkLength)}`, 'invalid'],
    [`https://${'a'.repeat(60)}.${'b'.repeat(3000)}.com`, 'invalid'],
    // control characters
    ['https://example.com/\u0000', 'invalid'],
    ['https://example.com/a\nb', 'invalid'],
  ] as const)('%j is %s', (link, kind) => {
    expect(links.kind(link)).toBe(kind);
    // The rows expect just 'external' or 'invalid', so this also checks that each refused address
    // gives false. Phone numbers are left out of the table: kind calls them external too, but they
    // are not web addresses.
    expect(isOutsideWebAddress(link)).toBe(kind === 'external');
  });

  // "/search?q=" is 10 characters, so these two rows are 610 and 110 long; the limit lies
  // somewhere between them and is not fixed here. In the last row the text begins with the app's
  // origin, but whatever stands before "@" is user information and the real host is evil.example.
  it.each([
    // in-app paths are bounded too
    [`/search?q=${'a'.repeat(600)}`, 'invalid'],
    [`/search?q=${'a'.repeat(100)}`, 'internal'],
    ['/store/../admin', 'invalid'],
    ['/store/abc%2F..%2Fadmin', 'invalid'],
    [`${O}/store/../admin`, 'invalid'],
    [`${O}/store/abc%2Fx`, 'invalid'],
    [`${O}@evil.example/store/abc`, 'invalid'],
  ] as const)('in-app %j is %s', (link, kind) => {
    expect(links.kind(link)).toBe(kind);
  });

  // The host has to be the whole host: "wa.me" at the start of a longer name, inside a path or
  // before an "@" does not count. The web form needs https, and the whatsapp scheme is accepted
  // for "send" but not for "call". The last row is 14 characters over the length limit, so a
  // correct host alone is not enough.
  it.each([
    ['https://wa.me/201012345678?text=KV-ABC123', true],
    ['https://api.whatsapp.com/send?phone=201012345678', true],
    ['whatsapp://send?phone=201012345678&text=x', true],
    ['  https://wa.me/201012345678  ', true],
    ['https://wa.me.evil.example/201012345678', false],
    ['https://evil.example/wa.me/201012345678', false],
    ['https://wa.me@evil.example/201012345678', false],
    ['http://wa.me/201012345678', false],
    ['https://wa.me/a%2F..%2Fb', false],
    ['whatsapp://call?phone=1', false],
    ['javascript:location="https://wa.me/1"', false],
    [`https://wa.me/${'1'.repeat(MaxLinkLength)}`, false],
  ] as const)('%j is a WhatsApp chat address: %s', (link, ok) => {
    expect(isWhatsAppAddress(link)).toBe(ok);
  });
});
