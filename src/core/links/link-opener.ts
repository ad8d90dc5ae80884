import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { AppClipboard } from '@/platform/clipboard';
import { appClipboard } from '@/platform/create-clipboard';
import { linkLauncher } from '@/platform/create-link-launcher';
import { shareSheet as systemShareSheet } from '@/platform/create-share';
import { launchSafely } from '@/platform/link-launcher';
import { isShareDismissed } from '@/platform/share';
import { AppLinks, isWhatsAppAddress } from './app-links';
import type { LinkContext } from './link-context';

/** Opens an address outside the app; answers whether that worked. */
export type OpenExternal = (url: string) => Promise<boolean>;
/** Shares a text; answers whether the system share sheet was used. */
export type ShareText = (text: string) => Promise<boolean>;

/** WhatsApp's click-to-chat address; the chat's number follows it. */
export const WhatsAppChatBase = 'https://wa.me/';

export const LinkTexts = {
  openFailed: 'ماقدرناش نفتح اللينك',
  invalid: 'اللينك ده مش شغال',
  appInvite: 'جرّب Kovra — كل اللي محتاجه في سورفيك لحد بابك',
  missingNumber: 'الرقم مش متاح',
  callFailed: 'ماقدرناش نفتح الاتصال — الرقم ',
  whatsappFailed: 'ماقدرناش نفتح واتساب',
  copiedLink: 'اتنسخ اللينك — ابعته لأي حد',
  copied: 'اتنسخ',
} as const;

export interface CallOptions {
  /** Shown when the text holds no number. */
  readonly missing?: string | undefined;
  /** Only an Egyptian mobile number counts (a text someone typed, like a seller's phone). */
  readonly mobile?: boolean | undefined;
}

export interface WhatsAppOptions {
  /** Shown when the text holds no number. */
  readonly missing?: string | undefined;
  /** Only an Egyptian mobile number counts (a text someone typed, like a seller's phone). */
  readonly mobile?: boolean | undefined;
  /** A prepared message; none when empty. */
  readonly text?: string | undefined;
}

export interface LinkShareOptions {
  /** Shown when the share sheet could not be used and the text was copied instead. */
  readonly copied?: string | undefined;
}

function clipboardOf(): AppClipboard {
  return appClipboard.get();
}

/**
 * Whether an address may be handed to another application: an outside web address or phone link
 * of the app-link rules, or a WhatsApp chat address. Own-origin links and anything else stay in.
 */
export function opensOutside(url: string): boolean {
  return AppLinks.kind(url) === 'external' || isWhatsAppAddress(url);
}

/** Opens the address in an outside application, never inside the app; any failure answers false. */
function launch(url: string): Promise<boolean> {
  if (!opensOutside(url)) return Promise.resolve(false);
  return launchSafely(linkLauncher.get(), url.trim());
}

/** The system share sheet; when it cannot be shown, the text goes to the clipboard and this answers false. */
async function shareSheet(text: string): Promise<boolean> {
  try {
    await systemShareSheet.get().share(text);
    return true;
  } catch (error) {
    // Closing the sheet without a target still means the sheet was there.
    if (isShareDismissed(error)) return true;
    SilentErrors.report(error);
    const copied = await clipboardOf().writeText(text);
    if (!copied) SilentErrors.report(new Error('the clipboard refused the text'));
    return false;
  }
}

function toastIn(ctx: LinkContext, message: string): void {
  let mounted: boolean;
  try {
    mounted = ctx.mounted();
  } catch {
    mounted = false;
  }
  if (!mounted) return;
  (ctx.toast ?? showToast)(message);
}

/** Runs a replaceable hook so that a hook that throws counts as a plain failure. */
async function safely<T>(run: () => Promise<T>, failed: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    SilentErrors.report(error);
    return failed;
  }
}

/** Classifies the address, then hands it to the outside opener; a refused one answers false. */
function external(url: string): Promise<boolean> {
  if (!opensOutside(url)) {
    SilentErrors.report(new Error('An address that may not leave the app was not opened'));
    return Promise.resolve(false);
  }
  return safely(() => LinkOpener.openExternal(url.trim()), false).then((ok) => ok === true);
}

/** The local mobile number in a typed text ("01…", 11 digits), or "" when it holds none. */
function mobileOf(text: string | undefined): string {
  const local = Fmt.normalizePhone(typeof text === 'string' ? text : '');
  return Fmt.isValidEgyptMobile(local) ? local : '';
}

/** The part of a path before its query or fragment. */
function pathPart(path: string): string {
  const end = path.search(/[?#]/);
  return end < 0 ? path : path.slice(0, end);
}

export const LinkOpener = {
  /** The process-wide outside opener; tests and demos replace it. Starts as `_launch`. */
  openExternal: launch as OpenExternal,
  /** The process-wide share action; tests and demos replace it. Starts as `_share`. */
  shareText: shareSheet as ShareText,
  _launch: launch as OpenExternal,
  _share: shareSheet as ShareText,

  /**
   * Opens a server, configuration or built address outside the app once the app-link rules allow
   * it (web addresses, phone links, WhatsApp chats); answers whether it opened. Never throws.
   */
  openOutside(url: string): Promise<boolean> {
    return external(typeof url === 'string' ? url : '');
  },

  /** Acts on a link by its kind: opens in-app paths and outside links, shares the app, or says it is broken. */
  async open(ctx: LinkContext, link: string): Promise<void> {
    switch (AppLinks.kind(link)) {
      case 'internal': {
        const path = AppLinks.internalPath(link);
        if (path !== undefined) LinkOpener.openPath(ctx, path);
        return;
      }
      case 'external':
        if (!(await external(link.trim()))) toastIn(ctx, LinkTexts.openFailed);
        return;
      case 'share':
        await LinkOpener.share(ctx, `${LinkTexts.appInvite}\n${AppLinks.base}`);
        return;
      default:
        toastIn(ctx, LinkTexts.invalid);
    }
  },

  /** Goes to a tab destination (replacing the location); pushes any other path. */
  openPath(ctx: LinkContext, path: string): void {
    const nav = ctx.navigator;
    if (nav === undefined) return;
    try {
      if (AppLinks.isTab(pathPart(path))) nav.go(path);
      else nav.push(path);
    } catch (error) {
      SilentErrors.report(error);
    }
  },

  /** Dials the number in `phone` (digits and "+" kept); answers whether the dialler opened. */
  async call(ctx: LinkContext, phone: string, options: CallOptions = {}): Promise<boolean> {
    if (options.mobile === true) return LinkOpener.call(ctx, mobileOf(phone), { missing: options.missing });
    const digits = Fmt.westernDigits(phone ?? '').replace(/[^0-9+]/g, '');
    // A "+" counts only in front; a number the phone-link rule refuses is no number.
    const number = digits.startsWith('+')
      ? `+${digits.slice(1).replace(/\+/g, '')}`
      : digits.replace(/\+/g, '');
    if (number === '' || AppLinks.kind(`tel:${number}`) !== 'external') {
      toastIn(ctx, options.missing ?? LinkTexts.missingNumber);
      return false;
    }
    const ok = await external(`tel:${number}`);
    // The number reads left to right in its groups inside the Arabic sentence.
    if (!ok) toastIn(ctx, `${LinkTexts.callFailed}${Fmt.phoneInline(number)}`);
    return ok;
  },

  /** Opens a WhatsApp chat with the number in `phone`; answers whether it opened. */
  async whatsapp(ctx: LinkContext, phone: string, options: WhatsAppOptions = {}): Promise<boolean> {
    let digits = Fmt.westernDigits(options.mobile === true ? mobileOf(phone) : (phone ?? '')).replace(
      /[^0-9]/g,
      '',
    );
    if (digits === '') {
      toastIn(ctx, options.missing ?? LinkTexts.missingNumber);
      return false;
    }
    // A local number (01…) gets the country code 20.
    if (digits.startsWith('0')) digits = `2${digits}`;
    const text = options.text ?? '';
    const url = `${WhatsAppChatBase}${digits}${text === '' ? '' : `?text=${encodeURIComponent(text)}`}`;
    const ok = await external(url);
    if (!ok) toastIn(ctx, LinkTexts.whatsappFailed);
    return ok;
  },

  /** Offers the text through the share sheet; when it cannot, the text is copied and `copied` shown. */
  async share(ctx: LinkContext, text: string, options: LinkShareOptions = {}): Promise<void> {
    const used = await safely(() => LinkOpener.shareText(text), false);
    if (used !== true) toastIn(ctx, options.copied ?? LinkTexts.copiedLink);
  },

  /** Copies the text and says so; a clipboard that refuses shows nothing rather than a false "copied". */
  async copy(ctx: LinkContext, text: string): Promise<void> {
    const ok = await safely(() => clipboardOf().writeText(text), false);
    if (ok) toastIn(ctx, LinkTexts.copied);
    else SilentErrors.report(new Error('the clipboard refused the text'));
  },
};
