import { Copy, Link2, Share2 } from 'lucide-react';
import type { ReactElement } from 'react';
import { AppLinks } from '@/core/links/app-links';
import { LinkOpener } from '@/core/links/link-opener';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import styles from './store-link-card.module.css';

export const storeLinkCopiedText = 'اتنسخ لينك المحل — ابعته لأي حد';

export interface StoreLinkCardProps {
  /** The store's id, the slug of its link. */
  readonly storeId: string;
  readonly storeName: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
}

/** The text shared for a store: its name, then its link on the next line. */
export function storeShareText(storeName: string, link: string): string {
  return `${storeName} على Kovra — اطلب من هنا:\n${link}`;
}

/** A store's public link with buttons to share and copy it. */
export function StoreLinkCard({ storeId, storeName, title, subtitle }: StoreLinkCardProps): ReactElement {
  const ctx = useLinkContext();
  // An id with characters a path cannot carry still gives a working link.
  const link = AppLinks.store(encodeURIComponent(storeId));
  return (
    <KovraCard dataKey="store-link">
      <div className={styles.head}>
        <Link2 size={20} aria-hidden="true" className={styles.icon} />
        <span className={styles.title}>{title}</span>
      </div>
      {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
      <p className={styles.link} dir="ltr" data-key="store-link-text">
        {link}
      </p>
      <div className={styles.buttons}>
        <KovraButton
          label="شارك"
          variant="secondary"
          size="medium"
          icon={Share2}
          dataKey="share-link"
          onPressed={() =>
            void LinkOpener.share(ctx, storeShareText(storeName, link), { copied: storeLinkCopiedText })
          }
        />
        <KovraButton
          label="انسخ"
          variant="outline"
          size="medium"
          icon={Copy}
          dataKey="copy-link"
          onPressed={() => void LinkOpener.copy(ctx, link)}
        />
      </div>
    </KovraCard>
  );
}
