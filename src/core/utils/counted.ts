/** The forms an Arabic noun takes after a number. */
export interface CountedNoun {
  /** For one, without the number: "يوم واحد", "نجمة". */
  readonly one: string;
  /** The dual, for two, without the number: "يومين". */
  readonly two: string;
  /** After 0 and 3 to 10 (and 103 to 110, …): "أيام". */
  readonly few: string;
  /** After 11 and up: "يوم". */
  readonly many: string;
}

/**
 * A count with its noun in the form Arabic wants: "يوم واحد", "يومين", "3 أيام", "11 يوم". `shown`
 * writes the number otherwise (a short "1.2K"); the noun still follows the number itself.
 */
export function counted(n: number, noun: CountedNoun, shown?: string): string {
  const whole = Math.trunc(Math.abs(n));
  if (shown === undefined && whole === 1) return noun.one;
  if (shown === undefined && whole === 2) return noun.two;
  const rest = whole % 100;
  const word = whole === 0 || whole === 2 || (rest >= 3 && rest <= 10) ? noun.few : noun.many;
  return `${shown ?? String(n)} ${word}`;
}

function noun(one: string, two: string, few: string, many: string): CountedNoun {
  return { one, two, few, many };
}

/** The counted nouns the app writes. */
export const Nouns = {
  day: noun('يوم واحد', 'يومين', 'أيام', 'يوم'),
  hour: noun('ساعة', 'ساعتين', 'ساعات', 'ساعة'),
  minute: noun('دقيقة', 'دقيقتين', 'دقايق', 'دقيقة'),
  second: noun('ثانية', 'ثانيتين', 'ثواني', 'ثانية'),
  star: noun('نجمة', 'نجمتين', 'نجوم', 'نجمة'),
  time: noun('مرة واحدة', 'مرتين', 'مرات', 'مرة'),
  attempt: noun('محاولة واحدة', 'محاولتين', 'محاولات', 'محاولة'),
  product: noun('منتج واحد', 'منتجين', 'منتجات', 'منتج'),
  order: noun('طلب واحد', 'طلبين', 'طلبات', 'طلب'),
  stop: noun('أوردر واحد', 'أوردرين', 'أوردرات', 'أوردر'),
  trip: noun('مشوار واحد', 'مشوارين', 'مشاوير', 'مشوار'),
  photo: noun('صورة واحدة', 'صورتين', 'صور', 'صورة'),
  rating: noun('تقييم واحد', 'تقييمين', 'تقييمات', 'تقييم'),
  result: noun('نتيجة واحدة', 'نتيجتين', 'نتايج', 'نتيجة'),
  view: noun('مشاهدة واحدة', 'مشاهدتين', 'مشاهدات', 'مشاهدة'),
  viewer: noun('مشاهد واحد', 'مشاهدين اتنين', 'مشاهدين', 'مشاهد'),
  ad: noun('إعلان واحد', 'إعلانين', 'إعلانات', 'إعلان'),
  size: noun('حجم واحد', 'حجمين', 'أحجام', 'حجم'),
  addon: noun('إضافة واحدة', 'إضافتين', 'إضافات', 'إضافة'),
  service: noun('خدمة واحدة', 'خدمتين', 'خدمات', 'خدمة'),
} as const satisfies Record<string, CountedNoun>;
