import type { Listener } from '@/core/utils/safe-notify';
import type { Address } from '@/data/models/address';
import type { AppNotification } from '@/data/models/app-notification';
import type { Order } from '@/data/models/order';
import type { PrescriptionRequest } from '@/data/models/prescription-request';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import type { SavedCart } from './customer-document';

/** What the composition needs of every controller it owns: listening and disposal. */
export interface OwnedController {
  readonly subscribe: (listener: Listener) => () => void;
  dispose(): void;
}

/** The cart as the account work moves it aside and back and as the saved document keeps it. */
export interface CartPart extends OwnedController {
  readonly isEmpty: boolean;
  /** Answers the cart and empties it, with the payment back to cash. */
  takeSnapshot(): unknown;
  restore(snapshot: unknown): void;
  /** The cart as the document keeps it; none when it has no lines. */
  saved(): SavedCart | undefined;
  /**
   * Rebuilds a saved cart against the store's current menu; fails when the store or the menu cannot
   * be read, and adds nothing when `stillWanted` answers false once they are read.
   */
  restoreSaved(saved: SavedCart, catalog: CatalogRepository, stillWanted?: () => boolean): Promise<void>;
}

/** The orders controller's side of sign-in, sign-out, the server inbox and the background. */
export interface OrdersPart extends OwnedController {
  readonly orders: readonly Order[];
  /** Set in server mode: marks the server inbox read. */
  markAllRead: (() => Promise<void>) | undefined;
  /** Set in server mode: makes sure an address exists on the server before an order goes out. */
  serverAddress: ((address: Address) => Promise<Address | undefined>) | undefined;
  refresh(): Promise<void>;
  setBackground(background: boolean): void;
  mergeServerInbox(notices: readonly AppNotification[]): void;
  takeAll(): readonly Order[];
  restoreAll(orders: readonly Order[]): void;
}

export interface PharmacyPart extends OwnedController {
  readonly requests: readonly PrescriptionRequest[];
  setBackground(background: boolean): void;
  takeAll(): readonly PrescriptionRequest[];
  restore(requests: readonly PrescriptionRequest[]): void;
  /** Server mode: reads back the signed-in phone's requests kept on the device. */
  loadSaved?(): Promise<void>;
  /** Drops what the device keeps for a phone whose account was deleted. */
  forgetSaved?(phone: string): void;
}

/** The delivery settings, as far as the inbox pull and the resume reload them. */
export interface DeliveryPart extends OwnedController {
  readonly isPausedNow: boolean;
  load(): Promise<void>;
  reload(): Promise<void>;
}

export interface ErrandsPart extends OwnedController {
  refresh(): Promise<void>;
  clear(): void;
}

export interface ReelsPart extends OwnedController {
  clearViewer(): void;
}

/** A home switch (clinics, services) remembered on the device until its source answers. */
export interface HomeFlagPart extends OwnedController {
  readonly loaded: boolean;
  readonly enabled: boolean;
  load(): Promise<void>;
  remember(enabled: boolean): void;
}

/** The controllers other features bring; a test composition may leave any of them out. */
export interface CustomerParts {
  readonly cart?: CartPart | undefined;
  readonly orders?: OrdersPart | undefined;
  readonly pharmacy?: PharmacyPart | undefined;
  readonly delivery?: DeliveryPart | undefined;
  readonly errands?: ErrandsPart | undefined;
  readonly reels?: ReelsPart | undefined;
  readonly clinics?: HomeFlagPart | undefined;
  readonly services?: HomeFlagPart | undefined;
}
