import type { KeyValueStore } from '@/core/storage/key-value-store';
import { isStorageFull } from '@/core/storage/storage-full';
import { parseJson } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { CustomerRepositories } from '@/data/repositories/customer-repositories';
import type { AddressController } from './address-controller';
import {
  type CustomerDocument,
  customerDocumentKey,
  customerDocumentToJson,
  readCustomerDocument,
} from './customer-document';
import type { CustomerParts } from './customer-parts';
import type { FavoritesController } from './favorites-controller';
import { HomeFlags } from './home-flags';
import type { WaitingCart } from './saved-cart';
import type { SectionsController } from './sections-controller';
import type { SessionController } from './session-controller';

/** Told once when the device had no room left for the saved cart. */
export const cartNotKeptText = 'ماقدرناش نحفظ السلة على الجهاز ده — المساحة خلصت';

export interface CustomerSavedStateInit {
  readonly prefs: KeyValueStore;
  /** The customer client, whose tokens a signed-out device must not keep; none in mock mode. */
  readonly client: CustomerRepositories['client'];
  readonly session: SessionController;
  readonly addresses: AddressController;
  readonly favorites: FavoritesController;
  readonly sections: SectionsController;
  readonly parts: CustomerParts;
  /** The saved cart the catalogue could not rebuild yet. */
  readonly waitingCart: WaitingCart | undefined;
  /** True once the controllers are disposed: nothing is written then. */
  readonly disposed: () => boolean;
}

/**
 * What the customer's device keeps across restarts: the customer document (session, addresses,
 * favourites, cart) and the home flags, read back at start and written after each change.
 */
export class CustomerSavedState {
  private readonly prefs: KeyValueStore;
  private readonly _client: CustomerRepositories['client'];
  private readonly session: SessionController;
  private readonly addresses: AddressController;
  private readonly favorites: FavoritesController;
  private readonly sections: SectionsController;
  private readonly parts: CustomerParts;
  private readonly _waitingCart: WaitingCart | undefined;
  private readonly _isDisposed: () => boolean;
  private _restoring = false;
  private _saveScheduled = false;
  private _saveWanted = false;
  private _lastHomeFlags: HomeFlags | undefined = undefined;
  private _homeFlagsRead = false;
  private _unwatch: (() => void) | undefined = undefined;
  private _toldFull = false;
  /** Another tab signed another account in or out: this one writes nothing more until it starts again. */
  private _otherAccount = false;
  private _adopting: Promise<void> = Promise.resolve();

  /** Shows a text to the customer; set by the start. */
  tell: ((text: string) => void) | undefined = undefined;
  /** Starts the customer application again; set by the start, for another tab's change of account. */
  restart: (() => void) | undefined = undefined;

  constructor(init: CustomerSavedStateInit) {
    this.prefs = init.prefs;
    this._client = init.client;
    this.session = init.session;
    this.addresses = init.addresses;
    this.favorites = init.favorites;
    this.sections = init.sections;
    this.parts = init.parts;
    this._waitingCart = init.waitingCart;
    this._isDisposed = init.disposed;
  }

  private get _disposed(): boolean {
    return this._isDisposed();
  }

  /**
   * Reads the document and the home flags back; completes once both are read. From then on a
   * document written by another tab is taken over, so that this one never writes over it.
   */
  restore(): Promise<void> {
    return Promise.all([this._restoreLocal(), this._restoreHomeFlags()]).then(() => {
      if (this._disposed || this._unwatch !== undefined) return;
      this._unwatch = this.prefs.watch?.(customerDocumentKey, () => {
        this._adopting = this._adopting.then(() => this._adoptForeign());
      });
    });
  }

  dispose(): void {
    this._unwatch?.();
    this._unwatch = () => {};
  }

  /** One write per turn of the event loop; none while restoring, one afterwards when needed. */
  scheduleSave(): void {
    if (this._restoring) {
      this._saveWanted = true;
      return;
    }
    if (this._saveScheduled) return;
    this._saveScheduled = true;
    queueMicrotask(() => {
      this._saveScheduled = false;
      void this._save();
    });
  }

  /** The whole document as the controllers hold it now. */
  get document(): CustomerDocument {
    const { session, addresses, favorites } = this;
    return {
      session: session.signedIn
        ? { onboarding: session.onboardingDone, phone: session.phone, name: session.name }
        : { onboarding: session.onboardingDone },
      addresses: addresses.addresses,
      selected: addresses.selectedId,
      favorites: favorites.ids,
      // A saved cart not rebuilt yet stays saved: a failed read must not write it away.
      cart: this.parts.cart?.saved() ?? this._waitingCart?.saved,
    };
  }

  /**
   * Writes the document; a failed write is reported and the next change writes again. A write that
   * fails for want of space tells the customer once that the cart is not kept on this device.
   */
  private async _save(): Promise<void> {
    if (this._disposed || this._otherAccount) return;
    const doc = this.document;
    try {
      await this.prefs.write(customerDocumentKey, JSON.stringify(customerDocumentToJson(doc)));
    } catch (error) {
      SilentErrors.report(error);
      if (isStorageFull(error) && doc.cart !== undefined && !this._toldFull && !this._disposed) {
        this._toldFull = true;
        this.tell?.(cartNotKeptText);
      }
    }
  }

  /**
   * Takes over the document another tab wrote: its addresses, favourites and cart replace this
   * tab's, so the next write here keeps them. Another account in it starts this tab again instead.
   */
  private async _adoptForeign(): Promise<void> {
    if (this._disposed || this._otherAccount) return;
    let text: string | undefined;
    try {
      text = await this.prefs.read(customerDocumentKey);
    } catch (error) {
      SilentErrors.report(error);
      return;
    }
    // Removed or damaged over there: this tab's own document is the sound one, written back.
    const read = text === undefined ? undefined : readCustomerDocument(parseJson(text));
    if (read === undefined || this._disposed) {
      this.scheduleSave();
      return;
    }
    const doc = read.doc;
    const ours = this.document;
    if (JSON.stringify(customerDocumentToJson(doc)) === JSON.stringify(customerDocumentToJson(ours))) return;
    if (doc.session.phone !== ours.session.phone) {
      this._otherAccount = true;
      this.restart?.();
      return;
    }
    this._restoring = true;
    try {
      const { addresses, favorites, parts } = this;
      addresses.takeAll();
      addresses.restore({ addresses: doc.addresses, selectedId: doc.selected });
      favorites.takeAll();
      favorites.restore(doc.favorites);
      const cartText = (cart: CustomerDocument['cart']) =>
        JSON.stringify(customerDocumentToJson({ ...doc, cart }).cart ?? null);
      if (cartText(doc.cart) !== cartText(ours.cart)) {
        this._waitingCart?.forget();
        parts.cart?.takeSnapshot();
        if (doc.cart !== undefined) await this._waitingCart?.restore(doc.cart);
      }
    } finally {
      this._restoring = false;
      const wanted = this._saveWanted;
      this._saveWanted = false;
      // Only a change made here meanwhile is written; the taken-over document is already stored.
      const now = JSON.stringify(customerDocumentToJson(this.document));
      if (wanted && now !== JSON.stringify(customerDocumentToJson(doc))) this.scheduleSave();
    }
  }

  /** Reads the saved document back; each damaged part is dropped and reported, the rest restored. */
  private async _restoreLocal(): Promise<void> {
    this._restoring = true;
    try {
      const text = await this.prefs.read(customerDocumentKey);
      if (text === undefined) {
        this._dropStrayTokens();
        return;
      }
      const read = readCustomerDocument(parseJson(text));
      if (read === undefined) {
        SilentErrors.report(new Error('The saved customer state is unreadable; removed'));
        await this._removeDocument();
        this._dropStrayTokens();
        return;
      }
      await this._apply(read.doc);
      this._dropStrayTokens();
      if (read.damaged) {
        SilentErrors.report(
          new Error('The saved customer state had damaged parts; written back without them'),
        );
        this._saveWanted = true;
      }
    } catch (error) {
      SilentErrors.report(error);
    } finally {
      this._restoring = false;
      if (this._saveWanted) {
        this._saveWanted = false;
        this.scheduleSave();
      }
    }
  }

  /** A device signed out keeps no tokens: ones left by a sign-out cut short are removed at start. */
  private _dropStrayTokens(): void {
    const tokens = this._client?.tokens;
    if (tokens === undefined || this.session.signedIn || this._disposed) return;
    if (tokens.access === undefined && tokens.refresh === undefined) return;
    SilentErrors.report(new Error('Tokens kept under a signed-out session; removed'));
    tokens.clear();
  }

  private async _removeDocument(): Promise<void> {
    try {
      await this.prefs.write(customerDocumentKey, undefined);
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  private async _apply(doc: CustomerDocument): Promise<void> {
    const { session, addresses } = this;
    const client = this._client;
    session.restoreSession(doc.session);
    for (const address of doc.addresses) addresses.add(address, { select: false, sync: false });
    // Tokens gone while the device still says signed in: the server no longer knows this session.
    if (client !== undefined && session.signedIn && client.tokens.refresh === undefined) {
      session.logout();
    }
    const selected = doc.selected;
    if (selected !== undefined && addresses.addresses.some((a) => a.id === selected))
      addresses.select(selected);
    this.favorites.restore(doc.favorites);
    if (doc.cart !== undefined) await this._waitingCart?.restore(doc.cart);
  }

  private async _restoreHomeFlags(): Promise<void> {
    try {
      const flags = await HomeFlags.read(this.prefs);
      if (flags === undefined) return;
      this._lastHomeFlags = flags;
      this.parts.clinics?.remember(flags.clinics);
      this.parts.services?.remember(flags.services);
      this.sections.remember(flags.hidden);
    } finally {
      this._homeFlagsRead = true;
      this.saveHomeFlags();
    }
  }

  /**
   * Writes the home flags once a source has answered and only when they changed; never before the
   * saved ones were read, which an early answer would otherwise overwrite.
   */
  saveHomeFlags(): void {
    if (!this._homeFlagsRead || this._disposed) return;
    const { clinics, services } = this.parts;
    const loaded = (clinics?.loaded ?? false) || (services?.loaded ?? false) || this.sections.loaded;
    if (!loaded) return;
    const last = this._lastHomeFlags;
    const flags = new HomeFlags(
      clinics?.enabled ?? last?.clinics ?? false,
      services?.enabled ?? last?.services ?? false,
      this.sections.hidden,
    );
    if (flags.equals(last)) return;
    this._lastHomeFlags = flags;
    void flags.write(this.prefs);
  }
}
