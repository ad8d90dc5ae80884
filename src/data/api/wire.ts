import { roundHalfAway } from '@/core/utils/round';

export { egp } from '@/core/utils/piastres';

// Money travels in piastres under keys ending in "Minor"; phones travel in E.164 form.

/** Whole pounds to piastres. */
export function minor(pounds: number): number {
  // Rounded so a stray fraction in the pounds never sends fractional piastres.
  return roundHalfAway(pounds * 100);
}

/** A local phone ("01012345678") in E.164 ("+201012345678"); a number already starting with "+" stays. */
export function toE164(local: string): string {
  return local.startsWith('+') ? local : `+2${local}`;
}

/** An E.164 phone back to local form; "" for none; other texts stay as they are. */
export function fromE164(phone: string | undefined): string {
  if (phone === undefined) return '';
  return phone.startsWith('+2') ? phone.slice(2) : phone;
}
