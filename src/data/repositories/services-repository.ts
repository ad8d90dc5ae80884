import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import type { ServiceProviderDetail } from '@/data/models/service-provider-detail';
import type { ServiceProviderPage } from '@/data/models/service-provider-page';
import type { ServiceSort } from '@/data/models/service-sort';
import type { ServicesHome } from '@/data/models/services-home';
import type { ServicesSearch } from '@/data/models/services-search';

/**
 * Home service providers. Latitude and longitude are the customer's position in degrees, both
 * absent when the application has none.
 */
export interface ServicesRepository {
  /**
   * The services home page.
   * @throws {ApiException}
   */
  home(latitude: number | undefined, longitude: number | undefined): Promise<ServicesHome>;

  /**
   * Categories and providers matching the text.
   * @throws {ApiException}
   */
  search(text: string, latitude: number | undefined, longitude: number | undefined): Promise<ServicesSearch>;

  /**
   * One page of a category's providers; `cursor` is absent for the first page.
   * @throws {ApiException}
   */
  providers(
    categoryId: string,
    cursor: string | undefined,
    latitude: number | undefined,
    longitude: number | undefined,
    sort: ServiceSort | undefined,
  ): Promise<ServiceProviderPage>;

  /**
   * One provider with its services.
   * @throws {BookingException} when the provider is not available
   * @throws {ApiException} for every other failure
   */
  provider(
    providerId: string,
    latitude: number | undefined,
    longitude: number | undefined,
  ): Promise<ServiceProviderDetail>;

  /**
   * The provider's portfolio photos.
   * @throws {BookingException}
   */
  portfolio(providerId: string): Promise<readonly PortfolioPhoto[]>;

  /**
   * The WhatsApp address to open for a request, for one service or none.
   * @throws {BookingException}
   */
  request(providerId: string, serviceId: string | undefined): Promise<string>;

  /**
   * The address to open for a phone call to the provider.
   * @throws {BookingException}
   */
  call(providerId: string): Promise<string>;
}
