// The in-memory side as one module, so that a build with a backend never loads it:
// callers reach it only through `loadMockRepositories`.
export { MockAdsRepository } from './mock-ads-repository';
export { MockAuthRepository } from './mock-auth-repository';
export { MockBackend } from './mock-backend';
export { MockCatalogRepository } from './mock-catalog-repository';
export { MockClassifiedsRepository } from './mock-classifieds-repository';
export { MockClinicRepository } from './mock-clinic-repository';
export { MockCouponRepository } from './mock-coupon-repository';
export { MockCourierErrandRepository } from './mock-courier-errand-repository';
export { MockCourierRepository } from './mock-courier-repository';
export { MockCourierRunRepository } from './mock-courier-run-repository';
export { MockData } from './mock-data';
export { MockDeliveryRepository } from './mock-delivery-repository';
export { MockErrandRepository } from './mock-errand-repository';
export { MockErrandState } from './mock-errand-state';
export { MockLatency } from './mock-latency';
export { MockMerchantReelsRepository } from './mock-merchant-reels-repository';
export { MockMerchantRepository } from './mock-merchant-repository';
export { MockOffersRepository } from './mock-offers-repository';
export { mockDemoCourier, mockOrderHistory } from './mock-order-history';
export { MockPartnerAccountRepository } from './mock-partner-account-repository';
export { MockPartnerAuthRepository } from './mock-partner-auth-repository';
export { MockPaymentRepository } from './mock-payment-repository';
export { MockReelsRepository } from './mock-reels-repository';
export { MockReelsState } from './mock-reels-state';
export { MockReverseGeocoder } from './mock-reverse-geocoder';
export { MockServicesRepository } from './mock-services-repository';
