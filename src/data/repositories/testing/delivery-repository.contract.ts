/*
 * Registers a Vitest suite that compares a `DeliveryRepository` with the settings its side
 * declares: zones, tariff, pause, hours, hidden sections, payments, help links and support phone.
 * Beyond the values, it checks that answered collections can be changed by a caller without
 * touching later answers, and that repeated questions get equal answers. A side may also bring a
 * repository whose requests fail. There most calls must reject with `ApiException`, while payment
 * options and help links must still answer with defaults.
 */
import { describe, expect, it } from 'vitest';
import type { AppSection } from '@/data/models/app-section';
import { DeliveryPricing } from '@/data/models/delivery-pricing';
import { GeoPoint } from '@/data/models/geo-point';
import { HelpLinks } from '@/data/models/help-links';
import { PaymentOptions } from '@/data/models/payment-options';
import { ServiceHours } from '@/data/models/service-hours';
import { ServicePause } from '@/data/models/service-pause';
import { Zone } from '@/data/models/zone';
import { ApiException } from '@/data/repositories/api-exception';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';

/** What the suite must know of one zone the side holds. */
export interface DeliveryContractZone {
  readonly id: string;
  readonly name: string;
  /**
   * Inactive zones belong in the side's list too: the test compares this flag and filters nothing
   * out.
   */
  readonly active: boolean;
  /** How many corners its boundary has. */
  readonly corners: number;
}

/** One implementation of `DeliveryRepository` with what the suite must know of its data. */
export interface DeliveryContractSide {
  readonly repo: DeliveryRepository;
  /** The side's zones in their order. */
  readonly zones: readonly DeliveryContractZone[];
  /** The tariff in whole pounds and whole kilometres. */
  readonly pricing: { readonly baseFee: number; readonly includedKm: number; readonly perKm: number };
  readonly pause: ServicePause;
  readonly hours: ServiceHours;
  /**
   * Their order is free, because the test sorts both lists before comparing them.
   */
  readonly hidden: readonly AppSection[];
  readonly payments: PaymentOptions;
  readonly help: HelpLinks;
  /** Local 11-digit form, or "" when none is configured. */
  readonly supportPhone: string;
  /** A repository of the same kind whose every request fails; absent when the side cannot fail. */
  readonly failing?: DeliveryRepository | undefined;
}

/** Behaviour every delivery settings repository shows, on the server and in memory. */
export function deliveryRepositoryContract(makeSide: () => Promise<DeliveryContractSide>): void {
  describe('DeliveryRepository contract', () => {
    it('answers the zones in order, each with an outline of points', async () => {
      const { repo, zones } = await makeSide();
      const answer = await repo.zones();
      // Cuts each zone down to the four fields of `DeliveryContractZone`, so a single comparison
      // catches a missing, extra, changed or misplaced zone.
      expect(
        answer.map((z) => ({ id: z.id, name: z.name, active: z.active, corners: z.boundary.length })),
      ).toEqual(zones);
      for (const zone of answer) {
        expect(zone).toBeInstanceOf(Zone);
        for (const p of zone.boundary) expect(p).toBeInstanceOf(GeoPoint);
        expect(Number.isInteger(zone.fee)).toBe(true);
        // A fee of 0 is allowed.
        expect(zone.fee).toBeGreaterThanOrEqual(0);
      }
    });

    it('gives every caller a list of its own', async () => {
      const { repo } = await makeSide();
      // The cast removes the read-only type so that the test can alter the list as a caller might
      // at run time.
      const first = (await repo.zones()) as Zone[];
      // Both counts are taken before the removals below, which change the very arrays they
      // measure.
      const count = first.length;
      const corners = first[0]?.boundary.length ?? 0;
      // Removes a zone from the list, then a point from the first remaining zone. If the
      // repository handed out its own arrays, the next answer would be short: 3 zones with 4
      // corners in the first must still be 3 and 4.
      first.pop();
      // With a single zone the `pop` above has already emptied the list; the optional chain then
      // skips this step, and only the outer list is tested.
      (first[0]?.boundary as GeoPoint[] | undefined)?.pop();
      const again = await repo.zones();
      expect(again).toHaveLength(count);
      expect(again[0]?.boundary.length ?? 0).toBe(corners);
    });

    it('answers the tariff in whole pounds and whole kilometres', async () => {
      const { repo, pricing } = await makeSide();
      const answer = await repo.pricing();
      expect(answer).toBeInstanceOf(DeliveryPricing);
      expect({ baseFee: answer.baseFee, includedKm: answer.includedKm, perKm: answer.perKm }).toEqual(
        pricing,
      );
      for (const n of [answer.baseFee, answer.includedKm, answer.perKm])
        expect(Number.isInteger(n)).toBe(true);
    });

    it('answers the pause and the service hours', async () => {
      const { repo, pause, hours } = await makeSide();
      const gotPause = await repo.servicePause();
      const gotHours = await repo.serviceHours();
      expect(gotPause).toBeInstanceOf(ServicePause);
      expect(gotPause.equals(pause)).toBe(true);
      expect(gotHours).toBeInstanceOf(ServiceHours);
      expect(gotHours.equals(hours)).toBe(true);
    });

    it('answers the hidden sections as a set of its caller', async () => {
      const { repo, hidden } = await makeSide();
      const first = await repo.hiddenSections();
      // A set keeps the order of insertion, so both sides are spread into arrays and sorted before
      // they are compared.
      expect([...first].sort()).toEqual([...hidden].sort());
      // Adding a section that is already hidden changes nothing, so the second one gives a shared
      // set another chance to show itself in the next answer.
      (first as Set<AppSection>).add('errands');
      (first as Set<AppSection>).add('reels');
      const again = await repo.hiddenSections();
      expect([...again].sort()).toEqual([...hidden].sort());
    });

    it('answers the payment options, help links and support phone', async () => {
      const { repo, payments, help, supportPhone } = await makeSide();
      const gotPayments = await repo.paymentOptions();
      expect(gotPayments).toBeInstanceOf(PaymentOptions);
      expect({ card: gotPayments.card, wallet: gotPayments.wallet, instapay: gotPayments.instapay }).toEqual({
        card: payments.card,
        wallet: payments.wallet,
        instapay: payments.instapay,
      });
      const gotHelp = await repo.helpLinks();
      expect(gotHelp).toBeInstanceOf(HelpLinks);
      expect(gotHelp.equals(help)).toBe(true);
      const phone = await repo.supportPhone();
      // Compared character for character, so a side without a number must answer the empty string
      // and not undefined.
      expect(phone).toBe(supportPhone);
      expect(phone.startsWith('+')).toBe(false);
    });

    it('answers alike when asked twice', async () => {
      const { repo } = await makeSide();
      // The awaits inside the array run one after the other: the second question is put only when
      // the first has been answered.
      const [p1, p2] = [await repo.servicePause(), await repo.servicePause()];
      const [h1, h2] = [await repo.helpLinks(), await repo.helpLinks()];
      expect(p1.equals(p2)).toBe(true);
      expect(h1.equals(h2)).toBe(true);
      expect((await repo.zones()).map((z) => z.id)).toEqual((await repo.zones()).map((z) => z.id));
    });

    it('fails with ApiException when its source fails, but falls back for payments and help links', async () => {
      const { failing } = await makeSide();
      // Without a failing repository the test ends here and counts as passed.
      if (failing === undefined) return;
      await expect(failing.zones()).rejects.toBeInstanceOf(ApiException);
      await expect(failing.pricing()).rejects.toBeInstanceOf(ApiException);
      await expect(failing.servicePause()).rejects.toBeInstanceOf(ApiException);
      await expect(failing.serviceHours()).rejects.toBeInstanceOf(ApiException);
      await expect(failing.hiddenSections()).rejects.toBeInstanceOf(ApiException);
      await expect(failing.supportPhone()).rejects.toBeInstanceOf(ApiException);
      // This call must not reject: the fallback offers card and wallet but not instapay. Help
      // links fall back likewise, to `HelpLinks.empty`.
      const payments = await failing.paymentOptions();
      expect([payments.card, payments.wallet, payments.instapay]).toEqual([true, true, false]);
      expect((await failing.helpLinks()).equals(HelpLinks.empty)).toBe(true);
    });
  });
}
