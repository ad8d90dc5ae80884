import type { Errand } from '@/data/models/errand';
import type { ErrandQuote } from '@/data/models/errand-quote';
import type { ErrandRequest } from '@/data/models/errand-request';

/**
 * The customer's errands. `phone` is the signed-in customer's phone, absent for a guest. Every
 * failure reaches the caller as `ErrandException`: a server refusal by its code, a lost connection
 * as the offline code, anything else (an unreadable answer, a refused file) as an invalid request.
 */
export interface ErrandRepository {
  /**
   * Prices a request.
   * @throws {ErrandException}
   */
  quote(request: ErrandRequest, phone: string | undefined): Promise<ErrandQuote>;

  /**
   * Creates the errand.
   * @throws {ErrandException}
   */
  create(request: ErrandRequest, phone: string | undefined, customerName: string): Promise<Errand>;

  /**
   * The customer's errands.
   * @throws {ErrandException}
   */
  mine(phone: string | undefined): Promise<readonly Errand[]>;

  /**
   * One errand.
   * @throws {ErrandException}
   */
  get(id: string): Promise<Errand>;

  /**
   * Cancels an errand.
   * @throws {ErrandException}
   */
  cancel(id: string): Promise<Errand>;

  /**
   * Approves or refuses the courier's new price.
   * @throws {ErrandException}
   */
  decidePrice(id: string, approve: boolean): Promise<Errand>;
}
