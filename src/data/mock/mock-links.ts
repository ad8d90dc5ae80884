/** A telephone address for a local number. */
export function mockTelLink(localPhone: string): string {
  return `tel:${localPhone}`;
}

/**
 * A WhatsApp click-to-chat address with a prepared message: the local number's leading "0"
 * becomes the country code "2", and the text is URL-encoded.
 */
export function mockWhatsAppLink(localPhone: string, text: string): string {
  const number = localPhone.startsWith('0') ? `2${localPhone}` : localPhone;
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}
