import { asBool, asDate, asInt, asList, asMap, asNumber, asString, type JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { type AppSection, parseAppSection } from '@/data/models/app-section';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import { DeliveryPricing } from '@/data/models/delivery-pricing';
import { HelpLinks } from '@/data/models/help-links';
import { LoginOptions } from '@/data/models/login-options';
import { PaymentOptions } from '@/data/models/payment-options';
import { ReelLimits } from '@/data/models/reel-limits';
import { ServiceHours } from '@/data/models/service-hours';
import { ServicePause } from '@/data/models/service-pause';
import { describeValue } from './answer-guard';
import { egp, fromE164 } from './wire';

// Readers of the blocks of the public configuration document ("/v1/config"). Every block is optional
// unless a reader says otherwise; an absent (or null) block gives that block's defaults. A block that is
// present but malformed fails with a TypeError, so a caller keeps what it had instead of acting on a
// guess, except where the block's own rule falls back to defaults.
//
// Switches are strict: one that defaults to on is off only when it is exactly false, one that defaults
// to off is on only when it is exactly true.

/** The configuration document as the server sends it. */
export type ConfigDocument = JsonMap;

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** The block as a map; absent gives undefined; any other non-object is malformed. */
function optionalBlock(doc: ConfigDocument, key: string): JsonMap | undefined {
  const v = doc[key];
  if (isAbsent(v)) return undefined;
  const map = asMap(v);
  if (map === undefined) throw new TypeError(`Configuration "${key}" is not an object`);
  return map;
}

function requiredBlock(doc: ConfigDocument, key: string): JsonMap {
  const map = optionalBlock(doc, key);
  if (map === undefined) throw new TypeError(`Configuration "${key}" is missing`);
  return map;
}

function requiredNumber(block: JsonMap, blockKey: string, key: string): number {
  const n = asNumber(block[key]);
  if (n === undefined) throw new TypeError(`Configuration "${blockKey}"."${key}" is not a number`);
  return n;
}

function requiredInt(block: JsonMap, blockKey: string, key: string): number {
  const n = asInt(block[key]);
  if (n === undefined) throw new TypeError(`Configuration "${blockKey}"."${key}" is not an integer`);
  return n;
}

function requiredBool(block: JsonMap, blockKey: string, key: string): boolean {
  const b = asBool(block[key]);
  if (b === undefined) throw new TypeError(`Configuration "${blockKey}"."${key}" is not a boolean`);
  return b;
}

/** A text trimmed; "" for anything that is not a text. */
function trimmed(v: unknown): string {
  return asString(v)?.trim() ?? '';
}

/** "deliveryPricing": required, every member required; amounts in piastres. */
export function deliveryPricingFromConfig(doc: ConfigDocument): DeliveryPricing {
  const block = requiredBlock(doc, 'deliveryPricing');
  return new DeliveryPricing({
    baseFee: egp(requiredNumber(block, 'deliveryPricing', 'baseFeeMinor')),
    // DeliveryPricing itself rounds the kilometres, halves away from zero.
    includedKm: requiredNumber(block, 'deliveryPricing', 'includedKm'),
    perKm: egp(requiredNumber(block, 'deliveryPricing', 'perKmMinor')),
  });
}

/** "servicePause": not paused when absent; "paused" is required when the block is there. */
export function servicePauseFromConfig(doc: ConfigDocument): ServicePause {
  const block = optionalBlock(doc, 'servicePause');
  if (block === undefined) return ServicePause.defaults;
  return new ServicePause({
    paused: requiredBool(block, 'servicePause', 'paused'),
    until: asDate(block.until),
    message: asString(block.message) ?? '',
  });
}

/** "serviceHours": always open from 540 to 1260 when absent; every member required when present. */
export function serviceHoursFromConfig(doc: ConfigDocument): ServiceHours {
  const block = optionalBlock(doc, 'serviceHours');
  if (block === undefined) return ServiceHours.defaults;
  return new ServiceHours({
    always: requiredBool(block, 'serviceHours', 'always'),
    openMinute: requiredInt(block, 'serviceHours', 'openMinute'),
    closeMinute: requiredInt(block, 'serviceHours', 'closeMinute'),
  });
}

/** "sections"."hidden": names the app does not know are skipped; a non-object block hides nothing. */
export function hiddenSectionsFromConfig(doc: ConfigDocument): Set<AppSection> {
  const hidden = new Set<AppSection>();
  const block = asMap(doc.sections);
  if (block === undefined) return hidden;
  for (const name of asList(block.hidden)) {
    const section = parseAppSection(name);
    if (section === undefined) {
      SilentErrors.report(new TypeError(`Unknown hidden section skipped (${describeValue(name)})`));
      continue;
    }
    hidden.add(section);
  }
  return hidden;
}

/** "payments": card and wallet on unless exactly false, InstaPay off unless exactly true. */
export function paymentOptionsFromConfig(doc: ConfigDocument): PaymentOptions {
  const block = asMap(doc.payments);
  if (block === undefined) return PaymentOptions.defaults;
  return new PaymentOptions({
    card: block.card !== false,
    wallet: block.wallet !== false,
    instapay: block.instapay === true,
  });
}

/** "help" with "appUpdateUrl" as the share link when the block names none. */
export function helpLinksFromConfig(doc: ConfigDocument): HelpLinks {
  const update = trimmed(doc.appUpdateUrl);
  const block = asMap(doc.help);
  if (block === undefined) return new HelpLinks({ shareUrl: update });
  const share = trimmed(block.shareUrl);
  return new HelpLinks({
    shareUrl: share === '' ? update : share,
    whatsapp: fromE164(trimmed(block.whatsapp)),
    facebook: trimmed(block.facebook),
    instagram: trimmed(block.instagram),
    tiktok: trimmed(block.tiktok),
  });
}

/** "supportPhone" in local form; "" when absent. */
export function supportPhoneFromConfig(doc: ConfigDocument): string {
  return fromE164(trimmed(doc.supportPhone));
}

/** "login": WhatsApp on only when exactly true, one-time code off only when exactly false. */
export function loginOptionsFromConfig(doc: ConfigDocument): LoginOptions {
  const block = asMap(doc.login);
  if (block === undefined) return LoginOptions.defaults;
  return new LoginOptions({ whatsapp: block.whatsapp === true, otp: block.otp !== false });
}

/** "classifiedPricing": required, every member required; fees in piastres. */
export function classifiedPricingFromConfig(doc: ConfigDocument): ClassifiedPricing {
  const block = requiredBlock(doc, 'classifiedPricing');
  return new ClassifiedPricing({
    basicFee: egp(requiredInt(block, 'classifiedPricing', 'basicFeeMinor')),
    featuredFee: egp(requiredInt(block, 'classifiedPricing', 'featuredFeeMinor')),
    days: requiredInt(block, 'classifiedPricing', 'days'),
  });
}

/** "clinics"."enabled": on only when exactly true; off when the block is absent. */
export function clinicsEnabledFromConfig(doc: ConfigDocument): boolean {
  return optionalBlock(doc, 'clinics')?.enabled === true;
}

/** "reels": 30 s and 20 MiB when absent; both members required when the block is there. */
export function reelLimitsFromConfig(doc: ConfigDocument): ReelLimits {
  const block = optionalBlock(doc, 'reels');
  if (block === undefined) return ReelLimits.defaults;
  return new ReelLimits({
    maxSeconds: requiredInt(block, 'reels', 'maxSeconds'),
    maxBytes: requiredInt(block, 'reels', 'maxBytes'),
  });
}
