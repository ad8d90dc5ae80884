import { GeoPoint } from '@/data/models/geo-point';

// The one town the platform serves. A deployment in another town replaces this file; the zone
// rectangles, street names, landmarks and the offline street map are all drawn from it.

/** A latitude/longitude rectangle given by its four sides, in degrees. */
export interface TownRect {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** One delivery zone of the town as it is first configured. */
export interface TownZone {
  readonly id: string;
  readonly name: string;
  /** Pounds. */
  readonly fee: number;
  readonly rect: TownRect;
  /** The main street of a central zone; the outer zones have none. */
  readonly street?: string | undefined;
}

/** A named place people type into the search box. */
export interface TownLandmark {
  readonly name: string;
  readonly secondary: string;
  readonly point: GeoPoint;
}

/** The town's name in Arabic, as shown to customers. */
export const townNameArabic = 'سورفيك';

/** Every way the town's name is written in place names: Arabic and two Latin spellings. */
export const townNameForms: readonly string[] = [townNameArabic, 'Sorvik', 'Sorfik'];

export const governorateNameArabic = 'المنيا';

// Shared edges are named once so that neighbouring rectangles meet exactly, without gaps.
const areaSouth = 27.9;
const areaNorth = 28.0;
const areaWest = 30.76;
const areaEast = 30.88;
const centreSouth = 27.935;
const centreNorth = 27.965;
const centreWest = 30.8;
const centreEast = 30.84;
/** Between the centre's west block and its east strip. */
const centreSplit = 30.828;
const westBlockLower = 27.945;
const westBlockUpper = 27.955;

/** The rectangle place search is limited to; the eight zones tile it. */
export const serviceArea: TownRect = { south: areaSouth, west: areaWest, north: areaNorth, east: areaEast };

/** The default pin and the centre of a map with nothing to show: the market street. */
export const townCentre = new GeoPoint(27.95, 30.814);

/** In order: the first zone that holds a point is its zone. */
export const townZones: readonly TownZone[] = [
  {
    id: 'zone-1',
    name: 'المحطة',
    fee: 25,
    rect: { south: westBlockUpper, west: centreWest, north: centreNorth, east: centreSplit },
    street: 'شارع المحطة',
  },
  {
    id: 'zone-2',
    name: 'السوق',
    fee: 25,
    rect: { south: westBlockLower, west: centreWest, north: westBlockUpper, east: centreSplit },
    street: 'شارع السوق',
  },
  {
    id: 'zone-3',
    name: 'الجمهورية',
    fee: 25,
    rect: { south: centreSouth, west: centreSplit, north: centreNorth, east: centreEast },
    street: 'شارع الجمهورية',
  },
  {
    id: 'zone-4',
    name: 'المستشفى',
    fee: 28,
    rect: { south: centreSouth, west: centreWest, north: westBlockLower, east: centreSplit },
    street: 'شارع المستشفى',
  },
  {
    id: 'zone-5',
    name: 'القرى البحرية',
    fee: 35,
    rect: { south: centreNorth, west: areaWest, north: areaNorth, east: areaEast },
  },
  {
    id: 'zone-6',
    name: 'القرى القبلية',
    fee: 35,
    rect: { south: areaSouth, west: areaWest, north: centreSouth, east: areaEast },
  },
  {
    id: 'zone-7',
    name: 'القرى الغربية',
    fee: 32,
    rect: { south: centreSouth, west: areaWest, north: centreNorth, east: centreWest },
  },
  {
    id: 'zone-8',
    name: 'شرق البلد',
    fee: 28,
    rect: { south: centreSouth, west: centreEast, north: centreNorth, east: areaEast },
  },
];

/** The four corners of a rectangle: north-west, north-east, south-east, south-west. */
export function cornersOf(r: TownRect): GeoPoint[] {
  return [
    new GeoPoint(r.north, r.west),
    new GeoPoint(r.north, r.east),
    new GeoPoint(r.south, r.east),
    new GeoPoint(r.south, r.west),
  ];
}

const villageLine = `قرية تابعة لمركز ${townNameArabic}`;

/** Five places of the town, then eleven villages around it, in the order search tries them. */
export const townLandmarks: readonly TownLandmark[] = [
  { name: 'ميدان المحطة', secondary: `وسط البلد، ${townNameArabic}`, point: new GeoPoint(27.9605, 30.8135) },
  { name: 'سوق الخميس', secondary: `شارع السوق، ${townNameArabic}`, point: new GeoPoint(27.9498, 30.8102) },
  {
    name: `مستشفى ${townNameArabic} العام`,
    secondary: `شارع المستشفى، ${townNameArabic}`,
    point: new GeoPoint(27.9402, 30.8151),
  },
  {
    name: 'الجامع الكبير',
    secondary: `شارع الجمهورية، ${townNameArabic}`,
    point: new GeoPoint(27.9521, 30.8338),
  },
  {
    name: `مدرسة ${townNameArabic} الثانوية`,
    secondary: `شرق البلد، ${townNameArabic}`,
    point: new GeoPoint(27.9483, 30.8522),
  },
  { name: 'كفر النعناع', secondary: villageLine, point: new GeoPoint(27.985, 30.785) },
  { name: 'عزبة الجميز', secondary: villageLine, point: new GeoPoint(27.978, 30.82) },
  { name: 'نزلة الصفا', secondary: villageLine, point: new GeoPoint(27.99, 30.86) },
  { name: 'أبو النور', secondary: villageLine, point: new GeoPoint(27.995, 30.805) },
  { name: 'منشأة الخير', secondary: villageLine, point: new GeoPoint(27.915, 30.79) },
  { name: 'ساقية أبو سليم', secondary: villageLine, point: new GeoPoint(27.92, 30.825) },
  { name: 'كوم الحجر', secondary: villageLine, point: new GeoPoint(27.908, 30.865) },
  { name: 'الروضة القبلية', secondary: villageLine, point: new GeoPoint(27.905, 30.845) },
  { name: 'دير الرمان', secondary: villageLine, point: new GeoPoint(27.955, 30.775) },
  { name: 'بني عطية', secondary: villageLine, point: new GeoPoint(27.942, 30.785) },
  { name: 'تل الزهور', secondary: villageLine, point: new GeoPoint(27.958, 30.87) },
];

/** Shown as the delivery area when no zone names are known. */
export const fallbackAreaNames: readonly string[] = ['المحطة', 'السوق', 'الجمهورية', 'المستشفى'];

/** A plate of the town's form, three Arabic letters and four digits, shown as the plate field's example. */
export const examplePlate = 'ب ن ط 3752';

/** The example in the address form's landmark hint. */
export const landmarkHintExample = 'مثلاً: جنب صيدلية الشفا';

/** The public raster tile server the drawn map falls back to when no street map is loaded. */
export const tileServerHost = 'tile.openstreetmap.org';

/** The Android application id named in the tile requests' User-Agent. */
export const mapsAppId = 'eg.kovra.app';

/** The mobile-wallet service couriers hand cash over through, as named to them. */
export const mobileWalletName = 'محفظة الموبايل';
