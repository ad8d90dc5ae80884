import { mobileWalletName } from '@/core/geo/town';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import { OrderLine } from '@/data/models/order-line';
import { demoStores } from './deployment-data';

// The demo records of the courier's mock deliveries: the customer, the dish, the plate, the
// trips and the remittances. Texts and spots may be rewritten for another town.

export const courierDemo = {
  customerName: 'هبة عادل',
  customerPhone: '01066778899',
  customerPoint: new GeoPoint(27.9605, 30.8165),
  customerAddressText: 'شارع الجيش، عمارة 12، الدور الثالث',
  storeAddress: 'شارع السوق',
  customerNote: 'اتصل قبل ما توصل',
  plate: 'ط ر ق 4821',
  walletName: mobileWalletName,
  line(): OrderLine {
    return new OrderLine({
      name: 'ساندوتش شاورما فراخ',
      detail: 'كبير + جبنة',
      qty: 1,
      unitPrice: 130,
      note: 'من غير ثومية',
    });
  },
  address(area: string, note: string): Address {
    return new Address({
      id: 'a-demo-courier',
      label: 'البيت',
      area,
      street: 'شارع الجيش',
      landmark: 'جنب مدرسة النصر',
      building: '12',
      floor: '3',
      apartment: '6',
      note,
      location: courierDemo.customerPoint,
    });
  },
} as const;

/** Store names of the demo trips, all seeded stores. */
export const tripStoreNames: readonly string[] = [
  demoStores.shawarma.name,
  demoStores.grill.name,
  demoStores.sweets.name,
  demoStores.supermarket.name,
  demoStores.bakery.name,
];
