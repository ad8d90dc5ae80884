import type { PortfolioStatus } from './portfolio-status';

export interface PortfolioPhotoInit {
  id: string;
  imageUrl: string;
  caption?: string;
  status?: PortfolioStatus;
  hideReason?: string;
  byAdmin?: boolean;
  createdAt?: Date;
  providerId?: string;
}

/** A photo of a store's or provider's work. */
export class PortfolioPhoto {
  readonly id: string;
  /** Web address or local file path. */
  readonly imageUrl: string;
  readonly caption: string;
  /** Approved when the source names no status. */
  readonly status: PortfolioStatus;
  readonly hideReason: string | undefined;
  /** Uploaded by the administration. */
  readonly byAdmin: boolean;
  readonly createdAt: Date | undefined;
  readonly providerId: string | undefined;

  constructor(init: PortfolioPhotoInit) {
    this.id = init.id;
    this.imageUrl = init.imageUrl;
    this.caption = init.caption ?? '';
    this.status = init.status ?? 'approved';
    this.hideReason = init.hideReason;
    this.byAdmin = init.byAdmin ?? false;
    this.createdAt = init.createdAt;
    this.providerId = init.providerId;
  }
}
