/*
 * Holds the texts, phones and spots that fill mock mode, as constant tables without logic. Code
 * picks a record by its property key, as in `demoStores.shawarma`; in the ads table that key is
 * the ad's id. Some records feed others: the demo customer's name and phone are written once and
 * reused by two ads, and the courier demo takes its trip store names from the store table.
 * `satisfies` holds stores, products and ads to their interfaces while `as const` keeps exact keys
 * and literals in the types. Neither freezes anything at run time, so a change made by one reader
 * would reach the others.
 */
import { GeoPoint } from '@/data/models/geo-point';

// The demo records of mock mode: names, phones, plates, businesses, texts and spots in the town.
// Prices, ratings, counts and dates are the platform's seed rules and live with the seed itself;
// everything here may be rewritten for another town without touching any rule.

/** Demo people and numbers. */
export const demoPeople = {
  /** The number a WhatsApp sign-in verifies as, and the owner of the demo customer's ads. */
  customerPhone: '01098765432',
  customerName: 'أحمد سمير',
  /** The support number the WhatsApp sign-in message goes to. */
  supportWhatsApp: '01055501234',
  /** The fixed code of the demo WhatsApp sign-in: "KV-" and six upper-case letters and digits. */
  whatsAppCode: 'KV-7Q4M2X',
  /** Phones of the partner account-status table: approved, pending and rejected. */
  statusApproved: '01211223344',
  statusPending: '01522334455',
  statusRejected: '01133445566',
} as const;

/** One store of the demo catalogue as the town knows it. */
export interface DemoStore {
  /**
   * Separate from the property key: the store under `shawarma` has the id `rayes-shawarma`. The
   * table's type checks that the id is text, not that it is unique, so a copied entry needs a new
   * one by hand.
   */
  readonly id: string;
  /**
   * `tripStoreNames` in the courier demo reads this field from five of the stores, so a rename
   * here carries over to that list.
   */
  readonly name: string;
  /**
   * Written with the word شارع, unlike the area of an ad: شارع السوق here and السوق there do not
   * match as strings. Stores may share an area, as the shawarma shop and the pharmacy do, so it
   * cannot identify one.
   */
  readonly area: string;
  /**
   * One display text, not a list. Several kinds are joined with a middle dot inside the string, so
   * code that needs them apart would have to split it.
   */
  readonly cuisine: string;
  /**
   * Latitude comes first, then longitude, as in 27.9585, 30.812. Both are plain numbers, so
   * swapping them still compiles but moves the store far from the town.
   */
  readonly location: GeoPoint;
  /**
   * A relative path without a leading slash. The field may be left out or set to undefined, so
   * readers have to cope without a picture even though the seven stores below all have one.
   */
  readonly image?: string | undefined;
  /**
   * In the table this is the name of `image` with `_cover` before the extension: `shawarma.svg`
   * and `shawarma_cover.svg`. Nothing derives one from the other, so a renamed picture needs both
   * paths edited.
   */
  readonly cover?: string | undefined;
}

/**
 * The keys are part of the type, so removing or renaming `bakery` stops `tripStoreNames` from
 * compiling. A missing or unknown field is reported here, at the entry, and not where it is read.
 * Each `GeoPoint` is built once, when the module loads, and its readers share that instance.
 */
export const demoStores = {
  shawarma: {
    id: 'rayes-shawarma',
    name: 'شاورما الريّس',
    area: 'شارع المحطة',
    cuisine: 'شاورما · ساندوتشات',
    location: new GeoPoint(27.9585, 30.812),
    image: 'assets/stores/shawarma.svg',
    cover: 'assets/stores/shawarma_cover.svg',
  },
  grill: {
    id: 'sayed-grill',
    name: 'كبابجي الحاج سيد',
    area: 'شارع السوق',
    cuisine: 'مشويات · كفتة وطرب',
    location: new GeoPoint(27.9505, 30.818),
    image: 'assets/stores/grill.svg',
    cover: 'assets/stores/grill_cover.svg',
  },
  pizza: {
    id: 'forn-pizza',
    name: 'بيتزا وفطير الفرن',
    area: 'شارع الجمهورية',
    cuisine: 'بيتزا · فطير مشلتت',
    location: new GeoPoint(27.947, 30.833),
    image: 'assets/stores/pizza.svg',
    cover: 'assets/stores/pizza_cover.svg',
  },
  sweets: {
    id: 'hana-sweets',
    name: 'حلواني الهنا',
    area: 'شارع السوق',
    cuisine: 'حلويات شرقي وغربي',
    location: new GeoPoint(27.953, 30.806),
    image: 'assets/stores/sweets.svg',
    cover: 'assets/stores/sweets_cover.svg',
  },
  supermarket: {
    id: 'baraka-market',
    name: 'سوبر ماركت البركة',
    area: 'شارع المستشفى',
    cuisine: 'بقالة · خضار وفاكهة',
    location: new GeoPoint(27.942, 30.81),
    image: 'assets/stores/supermarket.svg',
    cover: 'assets/stores/supermarket_cover.svg',
  },
  pharmacy: {
    id: 'shifa-pharmacy',
    name: 'صيدلية الشفا',
    area: 'شارع المحطة',
    cuisine: 'أدوية ومستلزمات',
    location: new GeoPoint(27.956, 30.822),
    image: 'assets/stores/pharmacy.svg',
    cover: 'assets/stores/pharmacy_cover.svg',
  },
  bakery: {
    id: 'nour-bakery',
    name: 'مخبز النور',
    area: 'شارع الجمهورية',
    cuisine: 'عيش بلدي وفينو',
    location: new GeoPoint(27.9405, 30.835),
    image: 'assets/stores/bakery.svg',
    cover: 'assets/stores/bakery_cover.svg',
  },
} as const satisfies Record<string, DemoStore>;

/** Texts of one demo product. */
export interface DemoProduct {
  /**
   * The prefix hints at the shop, as in `shw-`, `grill-` and `sweets-`, but that is a habit of the
   * text alone: the interface has no field for the store.
   */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /**
   * Named `imageUrl` here but `image` in `DemoStore`; the table fills both with the same kind of
   * relative path. It may be absent as well.
   */
  readonly imageUrl?: string | undefined;
}

/**
 * Headings alone. The products below do not say which section they belong to, so adding a heading
 * here puts nothing under it.
 */
export const demoMenuSections = {
  sandwiches: 'ساندوتشات',
  meals: 'وجبات',
  sides: 'جنب الأكل',
  drinks: 'مشروبات',
  grill: 'مشويات',
  sweets: 'حلويات',
} as const;

/**
 * Six of the eight entries carry the `shw-` prefix, and the last two carry those of the grill and
 * the sweets shop. Key and id do not always run parallel: `drink` has the id `shw-lemon`, so
 * search by id when tracing a product.
 */
export const demoProducts = {
  chickenShawarma: {
    id: 'shw-chicken',
    name: 'شاورما فراخ',
    description: 'فراخ متتبلة على الفحم مع تومية ومخلل، في عيش سوري',
    imageUrl: 'assets/products/chicken_shawarma.svg',
  },
  meatShawarma: {
    id: 'shw-meat',
    name: 'شاورما لحمة',
    description: 'لحمة بلدي بالطحينة والبصل والبقدونس',
    imageUrl: 'assets/products/meat_shawarma.svg',
  },
  meal: {
    id: 'shw-meal',
    name: 'وجبة شاورما عربي',
    description: 'شاورما فراخ مقطعة مع بطاطس وتومية ومخلل وعيش',
    imageUrl: 'assets/products/meal.svg',
  },
  riceDish: {
    id: 'shw-rice',
    name: 'طبق رز بالشاورما',
    description: 'رز بسمتي بالخلطة وفوقه شاورما فراخ وصوص',
    imageUrl: 'assets/products/rice_dish.svg',
  },
  fries: {
    id: 'shw-fries',
    name: 'بطاطس محمرة',
    description: 'علبة بطاطس مقرمشة بالملح والبابريكا',
    imageUrl: 'assets/products/fries.svg',
  },
  drink: {
    id: 'shw-lemon',
    name: 'ليمون بالنعناع',
    description: 'عصير فريش متلج',
    imageUrl: 'assets/products/drink.svg',
  },
  kofta: {
    id: 'grill-kofta',
    name: 'نص كيلو كفتة مشوية',
    description: 'كفتة على الفحم مع عيش وطحينة وسلطة',
    imageUrl: 'assets/products/kofta.svg',
  },
  konafa: {
    id: 'sweets-konafa',
    name: 'كنافة بالقشطة',
    description: 'صينية صغيرة طازة من الفرن',
    imageUrl: 'assets/products/konafa.svg',
  },
} as const satisfies Record<string, DemoProduct>;

/** Names of the size and add-on choices of the shawarma sandwiches. */
export const demoOptionNames = {
  sizeGroup: 'الحجم',
  regular: 'عادي',
  large: 'كبير',
  extrasGroup: 'إضافات',
  cheese: 'جبنة موتزاريلا',
  fries: 'بطاطس جوه الساندوتش',
} as const;

/** The seeded partner accounts' people. */
export const demoPartners = {
  shawarmaOwner: { id: 'acc-rayes', phone: '01001112233', name: 'محمود الريّس' },
  pharmacist: { id: 'acc-shifa', phone: '01002223344', name: 'د. منى عبد الحميد' },
  courierOne: { id: 'acc-k1', phone: '01003334455', name: 'حسن عبد الله' },
  courierFive: { id: 'acc-k5', phone: '01004445566', name: 'كريم سعيد' },
} as const;

/** The two seeded join requests. */
export const demoJoinRequests = {
  bakery: {
    name: 'سامح فتحي',
    phone: '01225556677',
    area: 'شرق البلد',
    businessName: 'مخبز الأمل',
    note: 'عندنا فرن بلدي وعايزين نوصّل العيش للبيوت الصبح بدري',
  },
  courier: {
    name: 'عمرو ناصر',
    phone: '01556667788',
    area: 'كفر النعناع',
  },
} as const;

/** Texts of one demo classified ad. */
export interface DemoClassified {
  readonly ownerName: string;
  /**
   * Text, because a number would lose the leading 0. The ads `c-8` and `c-11` read it from
   * `demoPeople`, so changing the customer's phone there moves both ads along; a copied literal
   * would cut them off from the customer.
   */
  readonly ownerPhone: string;
  /**
   * Figures inside the texts are fixed words, such as the 3000 in the title of `c-10`. The
   * interface has no price field, so a price changed elsewhere does not update them.
   */
  readonly title: string;
  readonly description: string;
  readonly area: string;
}

/**
 * Keyed by ad id, so writing an id twice is a compile error. Walking the object follows the
 * written order, because these ids are not integer keys: `c-10` comes before `c-8`. `demoPeople`
 * has to stay declared above, since two entries read it while the module loads.
 */
export const demoClassifieds = {
  'c-1': {
    ownerName: 'مصطفى جمال',
    ownerPhone: '01111002200',
    title: 'موتوسيكل 150 سي سي موديل 2023',
    description: 'ماشي 9 آلاف كيلو بس، الرخصة سارية لآخر السنة، والكاوتش جديد. المعاينة في شارع المحطة.',
    area: 'المحطة',
  },
  'c-2': {
    ownerName: 'ياسمين علي',
    ownerPhone: '01222003300',
    title: 'موبايل 256 جيجا بالعلبة والشاحن',
    description: 'استعمال 6 شهور، مفيهوش ولا خدش، البطارية 94%. معاه جراب وسكرينة.',
    area: 'السوق',
  },
  'c-3': {
    ownerName: 'الحاج عبد الرحمن',
    ownerPhone: '01033004400',
    title: 'شقة للإيجار 3 أوض قريبة من المحطة',
    description: 'الدور التالت، 120 متر، 3 أوض وصالة ومطبخ وحمام، عدادات مستقلة. للعائلات بس.',
    area: 'المحطة',
  },
  'c-4': {
    ownerName: 'سمر حسين',
    ownerPhone: '01144005500',
    title: 'أوضة نوم كاملة خشب زان',
    description: 'دولاب 6 ضلف وسرير وتسريحة وكومودينو اتنين، حالتها ممتازة. السعر بالتفاهم.',
    area: 'الجمهورية',
  },
  'c-5': {
    ownerName: 'سوبر ماركت البركة',
    // The supermarket's own demo number; filled in from the catalogue when the ads are seeded.
    ownerPhone: '',
    title: 'مطلوب كاشير وعامل توصيل',
    description: 'شغل من 9 الصبح لـ 5 العصر، يفضّل من سكان البلد. كلمنا أو تعالى على المحل.',
    area: 'المستشفى',
  },
  'c-6': {
    ownerName: 'أسطى رضا',
    ownerPhone: '01266007700',
    title: 'تصليح غسالات وتلاجات في البيت',
    description: 'كشف في البيت بـ 100 جنيه بيتخصم من التصليح، قطع غيار أصلية وضمان 3 شهور.',
    area: 'شرق البلد',
  },
  'c-7': {
    ownerName: 'أم خالد',
    ownerPhone: '01577008800',
    title: 'كتاكيت بلدي عمر أسبوعين',
    description: 'متحصنة وصحتها كويسة، السعر للكتكوت الواحد، والكمية كبيرة.',
    area: 'كفر النعناع',
  },
  'c-10': {
    ownerName: 'عرض خاص',
    ownerPhone: '01588009900',
    title: 'شاشة 65 بوصة جديدة بالضمان بـ 3000 بس',
    description: 'الكمية محدودة، ابعت العربون على المحفظة وهنبعتلك الشاشة لحد البيت.',
    area: 'السوق',
  },
  'c-8': {
    ownerName: demoPeople.customerName,
    ownerPhone: demoPeople.customerPhone,
    title: 'موبايل 128 جيجا للبيع',
    description: 'استعمال سنة، شغال كويس جداً، معاه الشاحن بس من غير علبة.',
    area: 'السوق',
  },
  'c-9': {
    ownerName: 'هالة منصور',
    ownerPhone: '01099001100',
    title: 'انتريه 7 مقاعد بحالة ممتازة',
    description: 'قماش قطيفة، استعمال خفيف، والبيع عشان هنعزّل.',
    area: 'المستشفى',
  },
  'c-11': {
    ownerName: demoPeople.customerName,
    ownerPhone: demoPeople.customerPhone,
    title: 'عجلة أطفال مقاس 16',
    description: 'عجلة بعجلتين مساعدين، لون أحمر، محتاجة كاوتش بس.',
    area: 'السوق',
  },
} as const satisfies Record<string, DemoClassified>;

/** The three people who reported the too-good-to-be-true ad. */
export const demoReporterPhones: readonly string[] = ['01011220033', '01122330044', '01233440055'];

/** Names and icon keys of the home-service categories, parents first, children by parent. */
export const demoServiceCategories = {
  parents: [
    { id: 'svc-beauty', name: 'تجميل وعناية', icon: 'beauty' },
    { id: 'svc-events', name: 'أفراح ومناسبات', icon: 'events' },
    { id: 'svc-photo', name: 'تصوير', icon: 'camera' },
    { id: 'svc-home', name: 'خدمات البيت', icon: 'home' },
    { id: 'svc-gifts', name: 'هدايا وورد', icon: 'gift' },
  ],
  children: {
    'svc-beauty': [
      { id: 'svc-nails', name: 'مانيكير وباديكير' },
      { id: 'svc-makeup', name: 'ميكب آرتيست' },
      { id: 'svc-hair', name: 'تسريحات شعر' },
      { id: 'svc-henna', name: 'نقش حنة' },
      { id: 'svc-skin', name: 'عناية بالبشرة' },
    ],
    'svc-events': [
      { id: 'svc-stage', name: 'كوشة وديكور أفراح' },
      { id: 'svc-planning', name: 'تنظيم حفلات' },
      { id: 'svc-sound', name: 'دي جي وصوتيات' },
      { id: 'svc-buffet', name: 'بوفيه وضيافة' },
      { id: 'svc-halls', name: 'قاعات مناسبات' },
    ],
    'svc-photo': [
      { id: 'svc-photography', name: 'تصوير مناسبات' },
      { id: 'svc-video', name: 'تصوير فيديو' },
      { id: 'svc-studio', name: 'استوديو صور شخصية' },
      { id: 'svc-drone', name: 'تصوير درون' },
    ],
    'svc-home': [
      { id: 'svc-cleaning', name: 'تنظيف بيوت' },
      { id: 'svc-plumbing', name: 'سباكة' },
      { id: 'svc-electric', name: 'كهربائي' },
    ],
    'svc-gifts': [
      { id: 'svc-bouquets', name: 'بوكيهات ورد' },
      { id: 'svc-boxes', name: 'بوكسات هدايا' },
      { id: 'svc-cakes', name: 'تورت مناسبات' },
    ],
  },
} as const;

/** Provider ids of the portfolio seed (the providers themselves belong to the services data). */
export const demoPortfolioProviders = {
  photo: 'svc-p-photo',
  stage: 'svc-p-stage',
} as const;

/** Captions and pictures of the portfolio seed, by photo id. */
export const demoPortfolioPhotos = {
  'pf-photo-1': { image: 'assets/portfolio/photo_1.svg', caption: 'جلسة تصوير عروسة في الجنينة' },
  'pf-photo-2': { image: 'assets/portfolio/photo_2.svg', caption: 'خطوبة على النيل' },
  'pf-photo-3': { image: 'assets/portfolio/photo_3.svg', caption: '' },
  'pf-photo-4': { image: 'assets/portfolio/photo_4.svg', caption: 'سبوع البيبي' },
  'pf-photo-5': { image: 'assets/portfolio/photo_5.svg', caption: 'حفلة تخرج دفعة 2026' },
  'pf-stage-1': { image: 'assets/portfolio/stage_1.svg', caption: 'كوشة فرح أبيض ودهبي' },
  'pf-stage-2': { image: 'assets/portfolio/stage_2.svg', caption: 'ديكور خطوبة في البيت' },
} as const;
