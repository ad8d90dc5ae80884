import { roundHalfAway } from './round';

// Every text a user reads about numbers, phones and times is built here, so the digits are
// always ASCII and the direction marks are always the same ones.

const LRM = '\u200E';
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
const MONEY_SUFFIX = ' ج.م';
const EGYPT_MOBILE = /^01[0125][0-9]{8}$/;

/** Fixed rather than taken from Intl, whose locale data differs between devices and versions. */
const MONTH_NAMES = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

function onlyDigits(text: string): string {
  return westernDigits(text).replace(/[^0-9]/g, '');
}

function normalizePhone(text: string): string {
  let d = onlyDigits(text);
  if (d.length === 14 && d.startsWith('0020')) d = d.slice(4);
  if (d.length === 12 && d.startsWith('20')) d = d.slice(2);
  if (d.length === 10 && d.startsWith('1')) d = `0${d}`;
  return d;
}

function isValidEgyptMobile(text: string): boolean {
  return EGYPT_MOBILE.test(normalizePhone(text));
}

function phone(text: string): string {
  const d = normalizePhone(text);
  if (d.length !== 11) return text;
  return `${d.slice(0, 3)} ${d.slice(3, 7)} ${d.slice(7)}`;
}

function ltr(text: string): string {
  return `${LRI}${text}${PDI}`;
}

/**
 * A name or text from the server set inside a sentence of ours, in its own direction isolate, so a
 * control character inside it cannot reorder the words around it.
 */
function isolate(text: string): string {
  return text === '' ? text : `${FSI}${text}${PDI}`;
}

function phoneInline(text: string): string {
  return ltr(phone(text));
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

function money(amount: number): string {
  // A missing or broken amount shows as zero rather than "NaN ج.م".
  const whole = Number.isFinite(amount) ? roundHalfAway(amount) : 0;
  // BigInt keeps large amounts in plain digits where String() would switch to "1e+21".
  const digits = BigInt(Math.abs(whole)).toString();
  return `${whole < 0 ? `${LRM}-` : ''}${groupThousands(digits)}${MONEY_SUFFIX}`;
}

function plusMoney(amount: number): string {
  return `${LRM}+${money(amount)}`;
}

function minusMoney(amount: number): string {
  return `${LRM}-${money(Math.abs(amount))}`;
}

function orderNumber(n: number): string {
  return `#${n}`;
}

function percent(fraction: number): string {
  if (!Number.isFinite(fraction)) return '0%';
  // 12 significant digits drop binary noise such as 0.07 * 100 = 7.000000000000001.
  const p = Number((fraction * 100).toPrecision(12));
  if (Number.isInteger(p)) return `${p}%`;
  const tenths = roundHalfAway(Number((p * 10).toPrecision(12)));
  return `${(tenths / 10).toFixed(1)}%`;
}

function clock(t: Date): string {
  const h = t.getHours();
  return `${h % 12 || 12}:${pad2(t.getMinutes())} ${h >= 12 ? 'م' : 'ص'}`;
}

/** Whole calendar days from `from` to `to`, by local date; DST days of 23 or 25 hours count as one. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

function dayClock(t: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(t, now);
  if (days === 0) return clock(t);
  if (days === 1) return `امبارح ${clock(t)}`;
  return `${t.getDate()}/${t.getMonth() + 1} ${clock(t)}`;
}

/** When an order was placed: "النهارده" or "امبارح" by local calendar day, else the date; then the clock. */
function placedAt(t: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(t, now);
  const day = days === 0 ? 'النهارده' : days === 1 ? 'امبارح' : date(t);
  return `${day} ${clock(t)}`;
}

function date(t: Date): string {
  return `${t.getDate()} ${MONTH_NAMES[t.getMonth()] ?? ''} ${t.getFullYear()}`;
}

function dayPart(h: number): string {
  if (h >= 5 && h <= 11) return 'الصبح';
  if (h >= 12 && h <= 14) return 'الضهر';
  if (h >= 15 && h <= 17) return 'العصر';
  if (h === 18) return 'المغرب';
  return 'بالليل';
}

function time12(minutes: number): string {
  const total = ((Math.floor(minutes) % 1440) + 1440) % 1440;
  const h = Math.floor(total / 60);
  const m = total % 60;
  const hour = String(h % 12 || 12);
  return `${m === 0 ? hour : `${hour}:${pad2(m)}`} ${dayPart(h)}`;
}

function timeRange(from: number, to: number): string {
  return `${time12(from)} – ${time12(to)}`;
}

function minutesRange(from: number, to: number): string {
  return `${from}–${to} د`;
}

function countdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

/** Folds Arabic spelling variants so that the ways people write a word give the same key. */
function searchKey(text: string, { typingLast = false }: { typingLast?: boolean } = {}): string {
  const folded = westernDigits(text)
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .trim();
  const words = folded.split(/\s+/);
  const last = words.length - 1;
  return words
    .map((w, i) => {
      // A word still being typed keeps its final alef so it can grow into longer words.
      if (typingLast && i === last) return w;
      return w.length >= 2 && w.endsWith('ا') ? `${w.slice(0, -1)}ه` : w;
    })
    .join(' ');
}

function matches(text: string, query: string): boolean {
  if (query.trim() === '') return true;
  const key = searchKey(text);
  return key.includes(searchKey(query)) || key.includes(searchKey(query, { typingLast: true }));
}

export const Fmt = Object.freeze({
  westernDigits,
  normalizePhone,
  isValidEgyptMobile,
  phone,
  phoneInline,
  ltr,
  isolate,
  money,
  plusMoney,
  minusMoney,
  orderNumber,
  percent,
  clock,
  dayClock,
  placedAt,
  date,
  time12,
  timeRange,
  minutesRange,
  countdown,
  searchKey,
  matches,
});
