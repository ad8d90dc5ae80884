/*
 * Builds the help sheet from the delivery settings and runs the row the customer picks. showHelp
 * takes a snapshot of the settings, helpGroups turns it into groups of rows, and the sheet
 * resolves with the tapped row, whose act then runs with the caller's LinkContext. Because the
 * action starts after the sheet has given its result, rows must carry all they need in their
 * closures. Failures to open an outside page end in a toast, shown while the caller is still
 * mounted.
 */
import {
  FileText,
  type LucideIcon,
  MessageCircle,
  Music,
  Phone,
  Camera as Photos,
  Receipt,
  Share2,
  ThumbsUp,
} from 'lucide-react';
import type { LinkContext } from '@/core/links/link-context';
import { LinkOpener, LinkTexts } from '@/core/links/link-opener';
import { SilentErrors } from '@/core/utils/silent-errors';
import { KovraListGroup } from '@/core/widgets/controls/kovra-list-group/kovra-list-group';
import { KovraListTile } from '@/core/widgets/controls/kovra-list-tile/kovra-list-tile';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { HelpLinks } from '@/data/models/help-links';
import styles from './help-sheet.module.css';

export const HelpTexts = {
  title: 'محتاج مساعدة؟',
  whatsapp: 'كلّمنا واتساب',
  whatsappNote: 'هنرد عليك في دقايق',
  whatsappMessage: 'محتاج مساعدة في Kovra',
  call: 'اتصل بينا',
  callNote: 'فريق التشغيل',
  order: 'مشكلة في طلب',
  orderNote: 'اختار الطلب من «طلباتي»',
  facebook: 'صفحتنا على فيسبوك',
  facebookNote: 'العروض والجديد أول بأول',
  instagram: 'إنستجرام',
  tiktok: 'تيك توك',
  share: 'شارك Kovra مع صحابك',
  shareNote: 'ابعتلهم لينك التطبيق',
  shareText: 'جرّب Kovra — أكل وطلبات سورفيك لحد باب البيت: ',
  terms: 'الشروط وسياسة الخصوصية',
  noNumber: 'رقم خدمة العملاء لسه ماتحددش — جرّب «مشكلة في طلب»',
} as const;

/** What the help sheet reads of the delivery settings. */
export interface HelpSource {
  /**
   * Trimmed before use; blank means there is no number, and the call row then answers with a
   * toast.
   */
  readonly supportPhone: string;
  readonly helpLinks: HelpLinks;
  /**
   * While false, showHelp starts load but does not wait for it.
   */
  readonly loaded: boolean;
  load(): Promise<void>;
}

/**
 * A row as data: the sheet hands the whole object back on a tap, so the action needs no lookup by
 * key.
 */
interface HelpRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly icon: LucideIcon;
  readonly act: (ctx: LinkContext) => Promise<void> | void;
}

/**
 * Checks mounted at the moment of the message, since the awaited work before it may outlast the
 * page. A toast function in the context takes precedence over the shared showToast.
 */
function toastIn(ctx: LinkContext, message: string): void {
  if (ctx.mounted()) (ctx.toast ?? showToast)(message);
}

/** Opens an outside page; says so when it could not be opened and the tab is still shown. */
async function openOutside(ctx: LinkContext, url: string): Promise<void> {
  // Starting from false lets a thrown error and a plain false result reach the same message below.
  let opened = false;
  try {
    opened = await LinkOpener.openOutside(url);
  } catch (error) {
    SilentErrors.report(error);
  }
  if (!opened) toastIn(ctx, LinkTexts.openFailed);
}

/** The sheet's groups as the settings stand; empty groups are left out. */
export function helpGroups(source: Pick<HelpSource, 'supportPhone' | 'helpLinks'>): HelpRow[][] {
  const links = source.helpLinks;
  const phone = source.supportPhone.trim();
  // A blank WhatsApp number falls back to the support phone: with whatsapp ' ' and phone ' 123 '
  // the chat goes to '123'. It is empty only when both are blank.
  const whatsapp = links.whatsapp.trim() !== '' ? links.whatsapp.trim() : phone;
  const contact: HelpRow[] = [
    {
      key: 'help-whatsapp',
      title: HelpTexts.whatsapp,
      subtitle: HelpTexts.whatsappNote,
      icon: MessageCircle,
      // The row stays in the sheet even without a number, and the tap explains the lack instead of
      // opening a chat.
      act: async (ctx) => {
        if (whatsapp === '') toastIn(ctx, HelpTexts.noNumber);
        else await LinkOpener.whatsapp(ctx, whatsapp, { text: HelpTexts.whatsappMessage });
      },
    },
    {
      key: 'help-call',
      title: HelpTexts.call,
      subtitle: HelpTexts.callNote,
      icon: Phone,
      act: async (ctx) => {
        if (phone === '') toastIn(ctx, HelpTexts.noNumber);
        else await LinkOpener.call(ctx, phone);
      },
    },
    {
      key: 'help-order',
      title: HelpTexts.order,
      subtitle: HelpTexts.orderNote,
      icon: Receipt,
      act: (ctx) => ctx.navigator?.go('/orders'),
    },
  ];
  const social: HelpRow[] = [];
  // Adds a social row when its address is not blank. The order of the calls below is the order on
  // screen, and the address is trimmed again for the tap because links holds it untrimmed.
  const outside = (key: string, title: string, icon: LucideIcon, url: string, subtitle?: string): void => {
    if (url.trim() !== '')
      social.push({ key, title, subtitle, icon, act: (ctx) => openOutside(ctx, url.trim()) });
  };
  outside('help-facebook', HelpTexts.facebook, ThumbsUp, links.facebook, HelpTexts.facebookNote);
  outside('help-instagram', HelpTexts.instagram, Photos, links.instagram);
  outside('help-tiktok', HelpTexts.tiktok, Music, links.tiktok);
  const more: HelpRow[] = [];
  // Without a share address the row is left out, as the message would end with nothing to open.
  if (links.shareUrl.trim() !== '') {
    more.push({
      key: 'help-share',
      title: HelpTexts.share,
      subtitle: HelpTexts.shareNote,
      icon: Share2,
      act: (ctx) => LinkOpener.share(ctx, `${HelpTexts.shareText}${links.shareUrl.trim()}`),
    });
  }
  more.push({
    key: 'help-terms',
    title: HelpTexts.terms,
    icon: FileText,
    act: (ctx) => ctx.navigator?.push('/terms'),
  });
  // Contact has three rows and more has at least the terms, so social is the group that can drop
  // out here. The sheet takes each group's React key from its first row, which relies on groups
  // not being empty.
  return [contact, social, more].filter((group) => group.length > 0);
}

/**
 * The customer's help sheet: WhatsApp, phone, the order problem page, social pages, sharing and
 * the terms, as the server configures them when it opens. Every row first closes the sheet.
 */
export async function showHelp(ctx: LinkContext, source: HelpSource): Promise<void> {
  // The open sheet keeps what it was built with; a late load only serves the next opening.
  if (!source.loaded) source.load().catch((error: unknown) => SilentErrors.report(error));
  const groups = helpGroups(source);
  const chosen = await showAdaptiveSheet<HelpRow>(
    (close) => (
      <div className={styles.groups} data-key="help-sheet">
        {groups.map((group) => (
          <KovraListGroup key={group[0]?.key}>
            {group.map((row) => (
              <KovraListTile
                key={row.key}
                icon={row.icon}
                title={row.title}
                subtitle={row.subtitle}
                onTap={() => close(row)}
                dataKey={row.key}
              />
            ))}
          </KovraListGroup>
        ))}
      </div>
    ),
    { title: HelpTexts.title },
  );
  // Undefined means the sheet ended without a chosen row, and nothing runs. Waiting here makes
  // showHelp last until the chosen action is done and passes its rejection to the caller.
  if (chosen !== undefined) await chosen.act(ctx);
}
