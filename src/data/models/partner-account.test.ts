/*
 * Checks account defaults, copying and the password hash round trip: hashPassword makes the stored
 * text and matchesPassword takes it apart again. Node's own SHA-256 serves as the reference for
 * the hand-written digest.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PartnerAccount, type PartnerAccountInit } from './partner-account';

function init(changes: Partial<PartnerAccountInit> = {}): PartnerAccountInit {
  return {
    id: 'm-1',
    role: 'merchant',
    phone: '01012345678',
    name: 'فرن الأمل',
    linkId: 's-1',
    createdAt: new Date(2024, 0, 5, 9),
    ...changes,
  };
}

describe('PartnerAccount', () => {
  it('defaults to an active account without a password', () => {
    const a = new PartnerAccount(init());
    expect(a.passwordHash).toBe('');
    expect(a.active).toBe(true);
    expect(a.lastSignInAt).toBeUndefined();
  });

  it('copies every field into an independent record', () => {
    const a = new PartnerAccount(
      init({
        passwordHash: PartnerAccount.hashPassword('sesame'),
        active: false,
        lastSignInAt: new Date(2024, 1, 1),
      }),
    );
    const c = a.copy();
    expect(c).not.toBe(a);
    expect(c).toEqual(a);
    c.passwordHash = '';
    // Dates change in place, so a copy sharing them would move the original's years too.
    c.lastSignInAt?.setFullYear(2000);
    c.createdAt.setFullYear(2000);
    expect(a.passwordHash).not.toBe('');
    expect(a.lastSignInAt?.getFullYear()).toBe(2024);
    expect(a.createdAt.getFullYear()).toBe(2024);
  });

  describe('passwords', () => {
    // Splitting "" on "$" gives one part instead of three, so the typed text is never hashed.
    it.each([[''], ['sesame'], ['$'], ['sha256$$']])('an empty hash never matches %j', (typed) => {
      expect(new PartnerAccount(init()).matchesPassword(typed)).toBe(false);
    });

    it('matches the password it was made from and nothing else', () => {
      const a = new PartnerAccount(init({ passwordHash: PartnerAccount.hashPassword('كلمة سر 123') }));
      expect(a.matchesPassword('كلمة سر 123')).toBe(true);
      expect(a.matchesPassword('كلمة سر 1234')).toBe(false);
      expect(a.matchesPassword('')).toBe(false);
    });

    it('hashes salt and password with SHA-256', () => {
      const expected = createHash('sha256').update('abc:pw', 'utf8').digest('hex');
      expect(PartnerAccount.hashPassword('pw', 'abc')).toBe(`sha256$abc$${expected}`);
      // The salt, colon and 200 letters make 202 bytes, which pad to four 64-byte blocks; "abc:pw"
      // fits in one.
      const long = 'x'.repeat(200);
      const longExpected = createHash('sha256').update(`s:${long}`, 'utf8').digest('hex');
      expect(PartnerAccount.hashPassword(long, 's')).toBe(`sha256$s$${longExpected}`);
    });

    it('salts each hash differently', () => {
      expect(PartnerAccount.hashPassword('same')).not.toBe(PartnerAccount.hashPassword('same'));
    });

    it('replaces a salt that would break the stored form', () => {
      // A "$" inside the salt would give four parts on splitting, so a random salt is used
      // instead.
      const hash = PartnerAccount.hashPassword('pw', 'a$b');
      expect(hash.split('$')).toHaveLength(3);
      expect(new PartnerAccount(init({ passwordHash: hash })).matchesPassword('pw')).toBe(true);
    });

    it('refuses a damaged hash', () => {
      const good = PartnerAccount.hashPassword('pw', 'abc');
      // In turn: a digest of 63 digits, an unknown scheme, and a fourth part.
      for (const bad of [good.slice(0, -1), `md5${good.slice(6)}`, `${good}$x`]) {
        expect(new PartnerAccount(init({ passwordHash: bad })).matchesPassword('pw')).toBe(false);
      }
    });
  });
});
