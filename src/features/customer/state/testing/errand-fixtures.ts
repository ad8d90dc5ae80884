/*
 * Builds an errand whose number and courier follow from the id and status it is given, unless the
 * caller overrides them.
 */
import { Errand, type ErrandInit } from '@/data/models/errand';
import { ErrandCourier } from '@/data/models/errand-courier';
import type { ErrandStatus } from '@/data/models/errand-status';
import { ErrandStop } from '@/data/models/errand-stop';

/** A customer's errand with the given id and status; other fields plain. */
export function errandOf(
  id: string,
  status: ErrandStatus = 'searching',
  over: Partial<ErrandInit> = {},
): Errand {
  // The number comes from the digits of the id: 'e-12' gives 12, while an id without digits, or
  // with only zeros, gives 1. A courier is present in each status but 'searching'.
  return new Errand({
    id,
    number: Number(id.replace(/\D/g, '')) || 1,
    status,
    description: 'هات 2 كيلو طماطم',
    from: new ErrandStop({ zoneName: 'المحطة', address: 'جنب البنك' }),
    to: new ErrandStop({ zoneName: 'السوق', address: 'عمارة 4' }),
    payAt: 'dropoff',
    trip: 30,
    fee: 10,
    courier: status === 'searching' ? undefined : new ErrandCourier({ name: 'حسن', phone: '01122223333' }),
    createdAt: new Date('2027-01-10T11:00:00Z'),
    ...over,
  });
}
