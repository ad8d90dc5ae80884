import { PushCenter } from '@/core/push/push-center';
import { SafeNotify } from '@/core/utils/safe-notify';
import type { Errand } from '@/data/models/errand';
import { ErrandException } from '@/data/models/errand-exception';
import type { ErrandQuote } from '@/data/models/errand-quote';
import type { ErrandRequest } from '@/data/models/errand-request';
import { type ErrandStatus, errandStatusIsOpen } from '@/data/models/errand-status';
import type { ErrandRepository } from '@/data/repositories/errand-repository';
import { PushTap } from '@/platform/push-tap';
import type { NoticeSink } from './orders-controller';

/** The notice a status change raises; an empty title shows nothing. */
export function errandNotice(errand: Errand): { title: string; body: string } {
  switch (errand.status) {
    case 'assigned': {
      const name = errand.courier?.name ?? '';
      return {
        title: 'لقينا مندوب لمشوارك',
        body: `${name === '' ? 'المندوب' : name} في الطريق لمكان الاستلام.`,
      };
    }
    case 'awaitingApproval':
      return {
        title: 'وافق على سعر المشوار',
        body: 'المندوب اقترح سعر جديد — افتح المشوار ووافق أو ارفض.',
      };
    case 'atPickup':
      return { title: 'المندوب وصل مكان الاستلام', body: 'بيستلم الحاجة دلوقتي.' };
    case 'pickedUp':
      return { title: 'مشوارك في الطريق', body: 'المندوب استلم وجاي على مكان التسليم.' };
    case 'delivered':
      return { title: 'المشوار وصل', body: 'شكرًا إنك استخدمت مشوار Kovra.' };
    case 'cancelled':
      return { title: 'المشوار اتلغى', body: 'تقدر تطلب مشوار جديد في أي وقت.' };
    default:
      return { title: '', body: '' };
  }
}

/**
 * The customer's errands and every errand operation the screens perform. A known errand that moves
 * to another status raises a local notice opening it.
 */
export class ErrandsController extends SafeNotify {
  phoneOf: () => string = () => '';
  nameOf: () => string = () => '';
  private _errands: Errand[] = [];
  private readonly _lastStatus = new Map<string, ErrandStatus>();
  private _pendingCreate: Promise<Errand> | undefined = undefined;
  private readonly _push: NoticeSink;

  constructor(
    private readonly _repository: ErrandRepository,
    push?: NoticeSink,
  ) {
    super();
    this._push = push ?? PushCenter.instance;
  }

  get mine(): readonly Errand[] {
    return [...this._errands];
  }

  get active(): Errand[] {
    return this._errands.filter((e) => errandStatusIsOpen(e.status));
  }

  byId(id: string): Errand | undefined {
    return this._errands.find((e) => e.id === id);
  }

  quote(request: ErrandRequest): Promise<ErrandQuote> {
    return this._repository.quote(request, this.phoneOf());
  }

  /** One creation at a time: a second call while one runs shares its result and drops its own request. */
  create(request: ErrandRequest): Promise<Errand> {
    if (this._pendingCreate !== undefined) return this._pendingCreate;
    const pending = (async () => {
      try {
        return this._put(await this._repository.create(request, this.phoneOf(), this.nameOf()));
      } finally {
        this._pendingCreate = undefined;
      }
    })();
    this._pendingCreate = pending;
    return pending;
  }

  async load(id: string): Promise<Errand> {
    return this._put(await this._repository.get(id));
  }

  /** Undefined once the server took the decision, else the refusal to show. */
  decidePrice(id: string, approve: boolean): Promise<string | undefined> {
    return this._act(() => this._repository.decidePrice(id, approve));
  }

  /** Undefined once the errand is cancelled, else the refusal to show. */
  cancel(id: string): Promise<string | undefined> {
    return this._act(() => this._repository.cancel(id));
  }

  async refresh(): Promise<void> {
    const phone = this.phoneOf();
    if (phone === '') return;
    const answer = await this._repository.mine(phone);
    // Another account signed in meanwhile: this list is not theirs.
    if (this.phoneOf() !== phone) return;
    for (const errand of answer) this._see(errand);
    this._errands = [...answer];
    this.notifyListeners();
  }

  clear(): void {
    this._errands = [];
    this._lastStatus.clear();
    this.notifyListeners();
  }

  /** A refusal becomes its text; anything else is a fault, not an answer, and keeps propagating. */
  private async _act(work: () => Promise<Errand>): Promise<string | undefined> {
    try {
      this._put(await work());
      return undefined;
    } catch (error) {
      if (error instanceof ErrandException) return error.message;
      throw error;
    }
  }

  private _put(errand: Errand): Errand {
    const at = this._errands.findIndex((e) => e.id === errand.id);
    this._see(errand);
    if (at < 0) this._errands = [errand, ...this._errands];
    else this._errands = this._errands.map((e, i) => (i === at ? errand : e));
    this.notifyListeners();
    return errand;
  }

  /** Stores the status seen; a change from a status seen before raises its notice. */
  private _see(errand: Errand): void {
    const before = this._lastStatus.get(errand.id);
    this._lastStatus.set(errand.id, errand.status);
    if (before === undefined || before === errand.status) return;
    const { title, body } = errandNotice(errand);
    this._push.notify(title, body, new PushTap({ kind: 'errand', link: `/errands/${errand.id}` }));
  }
}
