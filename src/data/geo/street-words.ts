/** A leading street word the name comparison ignores. */
export const normalizedStreetWord = /^(شارع|ش\.|طريق|حارة|حاره)\s*/u;
/** A platform name far from every known way is trusted only when it starts like a street. */
export const trustedStreetWord = /^(شارع|طريق|ش\.)/u;
/** A place name that starts so is a street, anything else a landmark. */
export const placeStreetWord = /^(شارع|ش\.|طريق|حارة|حاره|ميدان)/u;
/** Platforms give plus-codes where they know no name. Case-sensitive on purpose. */
export const plusCode = /^[0-9A-Z+]{4,}/u;

/** A street name worth showing: not blank, not a plus-code, not an "unnamed road". */
export function isUsableStreetName(name: string): boolean {
  return name !== '' && !plusCode.test(name) && !name.toLowerCase().includes('unnamed');
}
