import { GeoPoint } from '@/data/models/geo-point';

// The demo records of the clinics and the home-service providers of mock mode: names, doctors,
// areas, phones, texts and spots in the town. Prices, ratings, counts, hours and flags are the
// seed's own rules and live with the seed itself.

/** The web origin of the demo share links. */
export const demoWebOrigin = 'https://kovra.example';

/** One seeded clinic as the town knows it. */
export interface DemoClinic {
  readonly id: string;
  /** The short key of its service ids ("cs-" + key + "-" + n). */
  readonly key: string;
  readonly name: string;
  readonly area: string;
  /** The doctor's or the departments' line under the name. */
  readonly cuisine: string;
  readonly location: GeoPoint;
  /** Local mobile number the call and booking links go to. */
  readonly phone: string;
  readonly about: string;
}

export const demoClinics = {
  eyes: {
    id: 'clinic-eyes-hany',
    key: 'eyes',
    name: 'عيادة د. هاني فوزي للعيون',
    area: 'شارع المحطة',
    cuisine: 'د. هاني فوزي — استشاري طب وجراحة العيون',
    location: new GeoPoint(27.9572, 30.8165),
    phone: '01061234501',
    about:
      'كشف نظر كامل وقياس ضغط العين ومتابعة المياه البيضا والزرقا، بأجهزة حديثة. الكشف بالحجز المسبق والانتظار قليل.',
  },
  kids: {
    id: 'clinic-kids-salma',
    key: 'kids',
    name: 'عيادة د. سلمى رشدي للأطفال',
    area: 'شارع السوق',
    cuisine: 'د. سلمى رشدي — أخصائي طب الأطفال وحديثي الولادة',
    location: new GeoPoint(27.9488, 30.8102),
    phone: '01061234502',
    about: '',
  },
  centre: {
    id: 'markaz-el-amal',
    key: 'amal',
    name: 'مركز الأمل الطبي',
    area: 'شارع الجمهورية',
    cuisine: 'أسنان · جلدية · باطنة',
    location: new GeoPoint(27.9441, 30.8312),
    phone: '01061234503',
    about: '',
  },
} as const satisfies Record<string, DemoClinic>;

/** Names and descriptions of the clinics' services, three per clinic in order. */
export const demoClinicServices = {
  eyes: [
    { name: 'كشف عيون كامل', description: 'كشف وقياس نظر وفحص قاع العين' },
    { name: 'استشارة متابعة', description: 'متابعة خلال أسبوعين من الكشف' },
    { name: 'قياس ضغط العين', description: 'فحص سريع بجهاز قياس الضغط' },
  ],
  kids: [
    { name: 'كشف أطفال', description: 'كشف كامل ومتابعة الوزن والطول' },
    { name: 'استشارة متابعة', description: 'متابعة خلال أسبوع من الكشف' },
    { name: 'متابعة تطعيمات ونمو', description: 'مراجعة جدول التطعيمات ومنحنى النمو' },
  ],
  centre: [
    { name: 'كشف باطنة', description: '' },
    { name: 'حشو ضرس', description: '' },
    { name: 'كشف جلدية', description: '' },
  ],
} as const satisfies Record<keyof typeof demoClinics, readonly { name: string; description: string }[]>;

/** Authors and comments of the seeded clinic reviews, by review id. */
export const demoClinicReviews = {
  'rv-1': { author: 'منى إبراهيم', comment: 'الدكتور شرح كل حاجة بهدوء والكشف كان دقيق جداً.' },
  'rv-2': { author: 'محمد عادل', comment: 'ميعاد مظبوط ومفيش انتظار، ربنا يكرمه.' },
  'rv-3': { author: 'هبة سامي', comment: 'العيادة نضيفة، بس الحجز بالتليفون كان صعب شوية.' },
  'rv-4': { author: 'أم يوسف', comment: 'الدكتورة حنينة على العيال وبتفهم كويس.' },
  'rv-5': { author: 'أحمد طارق', comment: '' },
  'rv-6': { author: 'سارة محمود', comment: 'دكتور الأسنان شاطر، والأسعار معقولة.' },
} as const;

/** One seeded home-service provider as the town knows it. */
export interface DemoProvider {
  readonly id: string;
  readonly name: string;
  readonly area: string;
  readonly phone: string;
  readonly about: string;
}

export const demoProviders = {
  nails: {
    id: 'svc-p-nails',
    name: 'ستوديو لمسة للأظافر',
    area: 'شارع السوق',
    phone: '01071234501',
    about: 'مانيكير وباديكير وجل في الستوديو أو في البيت، بأدوات معقمة لكل زبونة.',
  },
  makeup: {
    id: 'svc-p-makeup',
    name: 'ميكب آرتيست نورهان',
    area: 'شارع المحطة',
    phone: '01071234502',
    about: 'ميكب عرايس وسهرات بخامات أصلية، والحجز قبلها بأسبوع على الأقل.',
  },
  stage: {
    id: 'svc-p-stage',
    name: 'كوشة الفرحة',
    area: 'شارع الجمهورية',
    phone: '01071234503',
    about: 'تصميم وتنفيذ كوش الأفراح والخطوبات وتنظيم الحفلات من الألف للياء.',
  },
  photo: {
    id: 'svc-p-photo',
    name: 'ستوديو عدسة',
    area: 'شارع المستشفى',
    phone: '01071234504',
    about: 'تصوير أفراح وخطوبات وسبوع وحفلات تخرج، والصور بتوصلك في أسبوع.',
  },
  clean: {
    id: 'svc-p-clean',
    name: 'بيت نضيف لخدمات التنظيف',
    area: 'شرق البلد',
    phone: '01071234505',
    about: 'تنظيف شقق وفلل بعد التشطيب أو التنظيف الأسبوعي، بفريق مدرّب ومعاه أدواته.',
  },
} as const satisfies Record<string, DemoProvider>;

/** Names and descriptions of the providers' services, by service id. */
export const demoProviderServices = {
  'si-stage-1': { name: 'تنظيم فرح كامل', description: 'كوشة وإضاءة وكراسي وتنسيق القاعة' },
  'si-stage-2': { name: 'معاينة القاعة', description: 'نزور القاعة ونتفق على التصميم' },
  'si-nails-1': { name: 'مانيكير وباديكير', description: 'تنضيف وتشكيل وطلاء عادي' },
  'si-nails-2': { name: 'جل للأظافر', description: 'جل بيفضل 3 أسابيع' },
  'si-makeup-1': { name: 'ميكب عروسة', description: 'ميكب الفرح مع التجربة قبلها' },
  'si-makeup-2': { name: 'ميكب سهرة', description: 'ميكب خطوبة أو مناسبة' },
  'si-clean-1': { name: 'تنظيف شقة', description: 'لحد 150 متر، أرضيات وحمامات ومطبخ' },
  'si-photo-1': { name: 'تصوير مناسبة', description: '4 ساعات تصوير و100 صورة متعدلة' },
} as const;
