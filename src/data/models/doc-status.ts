/** State of one required registration document. */
export const DocStatusValues = ['missing', 'uploaded', 'approved', 'rejected'] as const;
export type DocStatus = (typeof DocStatusValues)[number];
