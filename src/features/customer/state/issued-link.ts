import { AppLinks } from '@/core/links/app-links';
import { LinkOpener } from '@/core/links/link-opener';
import { SilentErrors } from '@/core/utils/silent-errors';

export const IssuedLinkTexts = {
  whatsappFailed: 'ماقدرناش نفتح واتساب — اتأكد إنه متسطّب',
  callFailed: 'ماقدرناش نفتح الاتصال',
  failed: 'حصلت مشكلة — جرّب تاني',
} as const;

/** Opens a server-issued link outside the app; only web and phone addresses are handed over. */
async function openIssued(link: string): Promise<boolean> {
  if (AppLinks.kind(link) !== 'external') {
    SilentErrors.report(new Error('a server link that is no web or phone address'));
    return false;
  }
  return (await LinkOpener.openOutside(link)) === true;
}

/**
 * Asks the server for a link (a booking chat, a phone call) and opens it: undefined once it is open,
 * else the text to show: `notOpened` when the phone would not open it, the server's own refusal as
 * it words it, a general text for anything else (reported).
 */
export async function openAskedLink(
  ask: () => Promise<string>,
  notOpened: string,
  refused: (error: unknown) => error is Error,
): Promise<string | undefined> {
  let link: string;
  try {
    link = await ask();
  } catch (error) {
    if (refused(error)) return error.message;
    SilentErrors.report(error);
    return IssuedLinkTexts.failed;
  }
  try {
    return (await openIssued(link)) ? undefined : notOpened;
  } catch (error) {
    SilentErrors.report(error);
    return notOpened;
  }
}
