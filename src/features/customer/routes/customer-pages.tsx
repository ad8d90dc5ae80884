import { type CustomerPages, placeholderCustomerPages } from './customer-router';

/** The pages of the customer application's own routes. */
export const customerPages: CustomerPages = placeholderCustomerPages;
