/** Review state of a partner's registration. */
export const AccountStatusValues = ['none', 'pending', 'approved', 'rejected'] as const;
export type AccountStatus = (typeof AccountStatusValues)[number];
