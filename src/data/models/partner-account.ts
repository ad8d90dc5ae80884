import type { PartnerRole } from './partner-role';

export interface PartnerAccountInit {
  id: string;
  role: PartnerRole;
  phone: string;
  /** Defaults to "", which matches no password (accounts that come from the server). */
  passwordHash?: string | undefined;
  name: string;
  linkId: string;
  createdAt: Date;
  active?: boolean | undefined;
  lastSignInAt?: Date | undefined;
}

/**
 * A partner's (merchant's or courier's) sign-in account. The in-memory backend keeps its
 * own records, changes `passwordHash` and `lastSignInAt` on them and hands out copies.
 */
export class PartnerAccount {
  /** For an account signed in through the server, the linked store or courier id. */
  readonly id: string;
  readonly role: PartnerRole;
  /** Local 11-digit form. */
  readonly phone: string;
  /** Salted hash made by `PartnerAccount.hashPassword`; "" never matches. */
  passwordHash: string;
  readonly name: string;
  /** Id of the store (merchant) or courier record the account belongs to. */
  readonly linkId: string;
  readonly createdAt: Date;
  /** An inactive account is refused as suspended. */
  readonly active: boolean;
  lastSignInAt: Date | undefined;

  constructor(init: PartnerAccountInit) {
    this.id = init.id;
    this.role = init.role;
    this.phone = init.phone;
    this.passwordHash = init.passwordHash ?? '';
    this.name = init.name;
    this.linkId = init.linkId;
    this.createdAt = init.createdAt;
    this.active = init.active ?? true;
    this.lastSignInAt = init.lastSignInAt;
  }

  /** A new account with every field equal; times are copied so the holder cannot change ours. */
  copy(): PartnerAccount {
    return new PartnerAccount({
      id: this.id,
      role: this.role,
      phone: this.phone,
      passwordHash: this.passwordHash,
      name: this.name,
      linkId: this.linkId,
      createdAt: new Date(this.createdAt.getTime()),
      active: this.active,
      lastSignInAt: this.lastSignInAt === undefined ? undefined : new Date(this.lastSignInAt.getTime()),
    });
  }

  /** Whether `password` is this account's password; an empty or damaged hash matches nothing. */
  matchesPassword(password: string): boolean {
    const parts = this.passwordHash.split('$');
    if (parts.length !== 3 || parts[0] !== scheme) return false;
    const salt = parts[1] ?? '';
    const expected = parts[2] ?? '';
    if (salt === '' || expected.length !== 64) return false;
    return sameText(digest(salt, password), expected);
  }

  /**
   * A salted hash of `password` in the form "sha256$<salt>$<hex>". The salt defaults to
   * 16 random bytes; tests and seed data may pass their own.
   */
  static hashPassword(password: string, salt: string = randomSalt()): string {
    const s = salt === '' || salt.includes('$') ? randomSalt() : salt;
    return `${scheme}$${s}$${digest(s, password)}`;
  }
}

const scheme = 'sha256';

function randomSalt(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return toHex(bytes);
}

function digest(salt: string, password: string): string {
  return toHex(sha256(new TextEncoder().encode(`${salt}:${password}`)));
}

/** Compares without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

// Synchronous SHA-256: the in-memory backend checks passwords without awaiting WebCrypto.
function sha256(data: Uint8Array): Uint8Array {
  const bitLength = data.length * 8;
  const padded = new Uint8Array((((data.length + 9 + 63) >> 6) << 6) >>> 0);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(padded.length - 4, bitLength >>> 0);

  const h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

  for (let off = 0; off < padded.length; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4);
    for (let i = 16; i < 64; i++) {
      const w15 = w[i - 15] ?? 0;
      const w2 = w[i - 2] ?? 0;
      const s0 = rotr(w15, 7) ^ rotr(w15, 18) ^ (w15 >>> 3);
      const s1 = rotr(w2, 17) ^ rotr(w2, 19) ^ (w2 >>> 10);
      w[i] = ((w[i - 16] ?? 0) + s0 + (w[i - 7] ?? 0) + s1) >>> 0;
    }
    let a = h[0] ?? 0;
    let b = h[1] ?? 0;
    let c = h[2] ?? 0;
    let d = h[3] ?? 0;
    let e = h[4] ?? 0;
    let f = h[5] ?? 0;
    let g = h[6] ?? 0;
    let hh = h[7] ?? 0;
    for (let i = 0; i < 64; i++) {
      const S1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
      const ch = (e & f) ^ (~e & g);
      const t1 = (hh + S1 + ch + (K[i] ?? 0) + (w[i] ?? 0)) >>> 0;
      const S0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (S0 + maj) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] = ((h[0] ?? 0) + a) >>> 0;
    h[1] = ((h[1] ?? 0) + b) >>> 0;
    h[2] = ((h[2] ?? 0) + c) >>> 0;
    h[3] = ((h[3] ?? 0) + d) >>> 0;
    h[4] = ((h[4] ?? 0) + e) >>> 0;
    h[5] = ((h[5] ?? 0) + f) >>> 0;
    h[6] = ((h[6] ?? 0) + g) >>> 0;
    h[7] = ((h[7] ?? 0) + hh) >>> 0;
  }
  const out = new Uint8Array(32);
  const outView = new DataView(out.buffer);
  for (let i = 0; i < 8; i++) outView.setUint32(i * 4, h[i] ?? 0);
  return out;
}
