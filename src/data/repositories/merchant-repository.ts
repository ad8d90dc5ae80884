import type { DayHours } from '@/data/models/day-hours';
import type { EarningsPeriod } from '@/data/models/earnings-period';
import type { EarningsSummary } from '@/data/models/earnings-summary';
import type { MenuItem } from '@/data/models/menu-item';
import type { MerchantOrder } from '@/data/models/merchant-order';
import type { MerchantPortfolio } from '@/data/models/merchant-portfolio';
import type { MerchantStore } from '@/data/models/merchant-store';
import type { PayoutAccount } from '@/data/models/payout-account';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import type { RxTask } from '@/data/models/rx-task';
import type { Settlement } from '@/data/models/settlement';

/** The merchant's store, orders, prescriptions, menu, hours, money and portfolio. */
export interface MerchantRepository {
  /**
   * The merchant's store.
   * @throws {ApiException}
   */
  myStore(): Promise<MerchantStore>;

  /**
   * Opens or closes the store to new orders.
   * @throws {ApiException}
   */
  setAccepting(accepting: boolean): Promise<void>;

  /**
   * Replaces the cover picture (or, when `cover` is false, the store's own image) with an image file.
   * @throws {ApiException}
   */
  setStoreImage(cover: boolean, path: string): Promise<MerchantStore>;

  /**
   * The store's orders.
   * @throws {ApiException}
   */
  orders(): Promise<readonly MerchantOrder[]>;

  /**
   * Reports the status the merchant gave the order: accepted with its preparation minutes,
   * ready, or rejected with its reason.
   * @throws {ApiException}
   */
  updateOrder(order: MerchantOrder): Promise<void>;

  /**
   * Asks for a courier for the order.
   * @throws {ApiException}
   */
  requestCourier(order: MerchantOrder): Promise<void>;

  /** Minutes a courier needs to reach the store; the server kind answers 10 without a request. Never fails. */
  courierLeadMinutes(): Promise<number>;

  /**
   * The store's prescription requests.
   * @throws {ApiException}
   */
  prescriptions(): Promise<readonly RxTask[]>;

  /**
   * Sends the quote of a prescription.
   * @throws {ApiException}
   */
  sendQuote(task: RxTask): Promise<void>;

  /**
   * Declines a prescription.
   * @throws {ApiException}
   */
  declineRx(task: RxTask): Promise<void>;

  /**
   * Asks the customer for a clearer photo of a prescription.
   * @throws {ApiException}
   */
  askClearerPhoto(task: RxTask): Promise<void>;

  /**
   * The store's menu.
   * @throws {ApiException}
   */
  menu(): Promise<readonly MenuItem[]>;

  /**
   * Saves a menu item; an item without a server id yet is new.
   * @throws {ApiException}
   */
  saveMenuItem(item: MenuItem): Promise<void>;

  /**
   * Removes a menu item.
   * @throws {ApiException}
   */
  deleteMenuItem(id: string): Promise<void>;

  /**
   * The week's opening hours.
   * @throws {ApiException}
   */
  hours(): Promise<readonly DayHours[]>;

  /**
   * Saves the week's opening hours.
   * @throws {ApiException}
   */
  saveHours(days: readonly DayHours[]): Promise<void>;

  /**
   * The earnings of a period.
   * @throws {ApiException}
   */
  earnings(period: EarningsPeriod): Promise<EarningsSummary>;

  /**
   * The store's settlements.
   * @throws {ApiException}
   */
  settlements(): Promise<readonly Settlement[]>;

  /**
   * The payout account, or absent.
   * @throws {ApiException}
   */
  payoutAccount(): Promise<PayoutAccount | undefined>;

  /**
   * Saves the payout account.
   * @throws {ApiException}
   */
  savePayoutAccount(account: PayoutAccount): Promise<void>;

  /**
   * The store's portfolio.
   * @throws {BookingException}
   */
  portfolio(): Promise<MerchantPortfolio>;

  /**
   * Adds a photo file with its caption; answers the stored photo.
   * @throws {BookingException}
   */
  addPortfolioPhoto(path: string, caption: string): Promise<PortfolioPhoto>;

  /**
   * Removes a portfolio photo.
   * @throws {BookingException}
   */
  deletePortfolioPhoto(id: string): Promise<void>;

  /**
   * The support phone in local form.
   * @throws {ApiException}
   */
  supportPhone(): Promise<string>;
}
