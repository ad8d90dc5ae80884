/*
 * Tests sending an errand from ErrandForm: a plain send, the ways creation can be refused, taps
 * repeated during a send, closing the form midway, and prices still on their way. Each test builds
 * a form, fills it through placed or filled, calls submit and then reads what the ports recorded.
 * The first group lets quotes answer by themselves; the later two hold answers in deferred
 * promises, so a test decides the moment and order in which they arrive. Those tests must not
 * await a submit before settling the promises it waits on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Errand } from '@/data/models/errand';
import { ErrandException } from '@/data/models/errand-exception';
import { ErrandQuote } from '@/data/models/errand-quote';
import type { ErrandRequest } from '@/data/models/errand-request';
import { MatchedStore } from '@/data/models/matched-store';
import type { ErrandFormErrands } from './errand-form';
import type { ErrandsController } from './errands-controller';
import { deferred } from './testing/deferred';
import { errandOf } from './testing/errand-fixtures';
import {
  type Built,
  build,
  errandFormHooks,
  market,
  PHONE,
  placed,
  routes,
  settle,
  station,
} from './testing/errand-form-kit';

errandFormHooks();

type Held<T> = ReturnType<typeof deferred<T>>;

/**
 * Both places picked on the map and the errand written: the typing leaves a re-quote waiting. The
 * price the drop-off asks for is answered with `price`, else refused, and then forgotten.
 */
async function filled(b: Built, quotes: Held<ErrandQuote>[], price?: ErrandQuote): Promise<void> {
  b.ports.spot = station;
  // Awaiting this directly works even with held quotes, because one place alone asks for no price.
  await b.form.pickFromOnMap();
  b.ports.spot = market;
  // Not awaited yet: the second place asks for a price, and that promise is settled in the loop
  // below, so awaiting here would hang.
  const picking = b.form.pickToOnMap();
  await settle();
  // splice(0) empties the same array the fake pushes into, so after filled returns, quotes[0] is
  // the first price asked by the test itself and not the drop-off's.
  for (const q of quotes.splice(0)) {
    if (price === undefined) q.reject(ErrandException.offline());
    else q.resolve(price);
  }
  await picking;
  // Typed after the price is settled, so the 400 ms re-quote timer this starts is still running
  // when the test calls submit.
  b.form.what.text = 'هات عيش';
  b.form.toAddress.text = 'عمارة 4';
}

describe('ErrandForm send', () => {
  it('sends the request and opens the new errand', async () => {
    const b = build();
    await placed(b);
    b.form.what.text = 'هات 2 كيلو طماطم';
    b.form.toAddress.text = 'عمارة 4';
    await b.form.submit();
    expect(b.ports.opened).toHaveLength(1);
    const errand = (b.errands as ErrandsController).byId(b.ports.opened[0] ?? '');
    expect(errand?.payAt).toBe('pickup');
    expect(errand?.recipientPhone).toBe(PHONE);
  });

  it('re-quotes after a price change, shows the new total and sends it next time', async () => {
    const b = build();
    await placed(b);
    b.form.what.text = 'هات عيش';
    b.form.toAddress.text = 'عمارة 4';
    // Changing the distance after placed leaves the form with a fare that is now out of date,
    // which creation then refuses.
    routes.km = 2.1;
    await b.form.submit();
    expect(b.ports.snacks).toEqual(['السعر اتغيّر — بقى 35 ج.م']);
    expect(b.form.total).toBe(35);
    expect(b.form.sending).toBe(false);
    expect(b.ports.opened).toEqual([]);
    // The spy goes in after the refused send, so calls[0] is the second one. spyOn still runs the
    // real method, which is why an errand opens.
    const create = vi.spyOn(b.errands, 'create');
    await b.form.submit();
    expect(create.mock.calls[0]?.[0].expectedFare).toBe(35);
    expect(b.ports.opened).toHaveLength(1);
  });

  it('blocks the submit behind matched-store banners until the customer says it is not that store', async () => {
    const sent: ErrandRequest[] = [];
    const errands: ErrandFormErrands = {
      quote: async () => new ErrandQuote({ fare: 30 }),
      // Creation refuses both times, so nothing opens here; what matters is the flag recorded in
      // sent, false first and true after ignoreStores.
      create: async (r) => {
        sent.push(r);
        throw new ErrandException({
          code: 'storeOnKovra',
          message: 'المحل موجود على Kovra',
          stores: [new MatchedStore({ id: 's-9', name: 'فرن الأمل' })],
        });
      },
    };
    const b = build({ errands });
    await placed(b);
    b.form.what.text = 'عيش من فرن الأمل';
    b.form.toAddress.text = 'عمارة 4';
    await b.form.submit();
    expect(b.form.storeMatches.map((s) => s.id)).toEqual(['s-9']);
    expect(b.form.submitDisabled).toBe(true);
    expect(b.ports.snacks).toEqual(['المحل موجود على Kovra']);
    b.form.ignoreStores();
    expect(b.form.storeMatches).toEqual([]);
    expect(b.form.submitDisabled).toBe(false);
    await b.form.submit();
    expect(sent.map((r) => r.ignoreStoreMatch)).toEqual([false, true]);
  });

  it('keeps the form filled after any other refusal', async () => {
    const errands: ErrandFormErrands = {
      quote: async () => new ErrandQuote({ fare: 30 }),
      create: async () => {
        throw new ErrandException({ code: 'tooMany', message: 'عندك 3 مشاوير شغالين' });
      },
    };
    const b = build({ errands });
    await placed(b);
    b.form.what.text = 'هات عيش';
    b.form.toAddress.text = 'عمارة 4';
    await b.form.submit();
    expect(b.ports.snacks).toEqual(['عندك 3 مشاوير شغالين']);
    expect(b.form.what.text).toBe('هات عيش');
    expect(b.form.submitting).toBe(false);
  });
});

describe('ErrandForm one send at a time', () => {
  /** Errands whose quote and creation answer when the test says. */
  function heldErrands() {
    const quotes: ReturnType<typeof deferred<ErrandQuote>>[] = [];
    const creations: ReturnType<typeof deferred<Errand>>[] = [];
    const errands: ErrandFormErrands = {
      quote: () => {
        const d = deferred<ErrandQuote>();
        quotes.push(d);
        return d.promise;
      },
      create: () => {
        const d = deferred<Errand>();
        creations.push(d);
        return d.promise;
      },
    };
    return { errands, quotes, creations };
  }

  it('a second tap while the price is still asked, or while the errand is sent, sends nothing more', async () => {
    const held = heldErrands();
    const b = build({ errands: held.errands });
    await filled(b, held.quotes);
    const first = b.form.submit();
    await settle();
    expect(b.form.submitting).toBe(true);
    // Awaiting the second tap proves it returns at once; if it queued behind the first it would
    // wait here for good.
    await b.form.submit();
    expect(held.quotes).toHaveLength(1);
    held.quotes[0]?.resolve(new ErrandQuote({ fare: 30 }));
    await settle();
    expect(b.form.sending).toBe(true);
    await b.form.submit();
    expect(held.creations).toHaveLength(1);
    held.creations[0]?.resolve(errandOf('e-1'));
    await first;
    expect(b.ports.opened).toEqual(['e-1']);
    // The page is being replaced: a late tap sends no second errand.
    await b.form.submit();
    expect(held.creations).toHaveLength(1);
  });

  it('a form closed while its price is asked sends nothing', async () => {
    const held = heldErrands();
    const b = build({ errands: held.errands });
    await filled(b, held.quotes);
    const sending = b.form.submit();
    await settle();
    // Closed before the price arrives, so submit wakes up on a closed form and has to stop before
    // calling create.
    b.form.dispose();
    held.quotes[0]?.resolve(new ErrandQuote({ fare: 30 }));
    await sending;
    expect(held.creations).toHaveLength(0);
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<Errand>>) => d.resolve(errandOf('e-1'))],
    [
      'a refusal',
      (d: ReturnType<typeof deferred<Errand>>) =>
        d.reject(new ErrandException({ code: 'tooMany', message: 'عندك 3 مشاوير شغالين' })),
    ],
  ])('%s reaching a closed form opens nothing, shows nothing and tells no one', async (_case, answer) => {
    const held = heldErrands();
    const b = build({ errands: held.errands });
    // With a price already held, submit goes on to create without asking again, so settle is
    // enough to reach creations[0].
    await filled(b, held.quotes, new ErrandQuote({ fare: 30 }));
    const sending = b.form.submit();
    await settle();
    const heard = vi.fn();
    // Subscribed after the send has begun, so notifications from its start are not counted, and
    // before dispose, so the listener was there when the form closed.
    b.form.subscribe(heard);
    b.form.dispose();
    const creation = held.creations[0];
    if (creation === undefined) throw new Error('nothing sent');
    answer(creation);
    await sending;
    expect(b.ports.opened).toEqual([]);
    expect(b.ports.snacks).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('ErrandForm send while a price is on its way', () => {
  function heldQuotes() {
    const quotes: ReturnType<typeof deferred<ErrandQuote>>[] = [];
    // Creation answers at once here, since just the prices are held. The typed parameter lets
    // mock.calls be read as an ErrandRequest.
    const create = vi.fn(async (_request: ErrandRequest) => errandOf('e-1'));
    const errands: ErrandFormErrands = {
      quote: () => {
        const d = deferred<ErrandQuote>();
        quotes.push(d);
        return d.promise;
      },
      create,
    };
    return { errands, quotes, create };
  }

  it('a tap right after typing sends once, the re-quote still waiting on the typing folded into it', async () => {
    const held = heldQuotes();
    const b = build({ errands: held.errands });
    await filled(b, held.quotes);
    const sending = b.form.submit();
    // Well past the 400 ms typing delay: had submit left that timer running, a second entry would
    // be in quotes by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(held.quotes).toHaveLength(1);
    held.quotes[0]?.resolve(new ErrandQuote({ fare: 30 }));
    await sending;
    expect(held.create).toHaveBeenCalledTimes(1);
    expect(b.ports.opened).toEqual(['e-1']);
  });

  it('a price asked again meanwhile (a place moved) is waited for, and the errand goes with it', async () => {
    const held = heldQuotes();
    const b = build({ errands: held.errands });
    await filled(b, held.quotes);
    const sending = b.form.submit();
    await settle();
    // Asked while submit waits on quotes[0], this makes that price out of date, so the 30 answered
    // next must not be the fare sent.
    const moved = b.form.requote();
    held.quotes[0]?.resolve(new ErrandQuote({ fare: 30 }));
    await settle();
    held.quotes[1]?.resolve(new ErrandQuote({ fare: 35 }));
    await moved;
    await settle();
    // The optional call does nothing if no third price was asked; if one was, it repeats 35, so
    // the fare stays unchanged and no price snack appears.
    held.quotes[2]?.resolve(new ErrandQuote({ fare: 35 }));
    await sending;
    expect(held.create).toHaveBeenCalledTimes(1);
    expect(held.create.mock.calls[0]?.[0].expectedFare).toBe(35);
    expect(b.ports.snacks).toEqual([]);
  });
});
