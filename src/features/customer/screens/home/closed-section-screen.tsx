import { House, LockKeyhole } from 'lucide-react';
import type { ReactElement } from 'react';
import { useParams } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { MaxWidth } from '@/core/responsive/max-width';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { BackTo } from '@/core/widgets/layout/back-to/back-to';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { type AppSection, appSectionLabel, parseAppSection } from '@/data/models/app-section';
import { AppSectionUi } from '@/features/shared/widgets/app-section-ui';
import styles from './closed-section-screen.module.css';

/** The route of the page a switched-off section's links lead to. */
export const SectionClosedRoutePath = '/closed/:section';
/** Where back leads when nothing lies beneath the page. */
export const SectionClosedBackPath = '/home';
const homePath = '/home';

/** What the page says, for a known section or for a name the app does not know. */
export const SectionClosedTexts = {
  title(section: AppSection | undefined): string {
    return section === undefined
      ? 'القسم ده مش متاح دلوقتي'
      : `قسم ${appSectionLabel(section)} مش متاح دلوقتي`;
  },
  body: 'Kovra مقفّله مؤقتًا — هيرجع قريب. اطلب من باقي الأقسام لحد ما يرجع.',
  home: 'الرئيسية',
} as const;

export interface SectionClosedScreenProps {
  /** The closed section; undefined when the link named no section the app knows. */
  readonly section?: AppSection | undefined;
  /** Replaces going to "/home" (for hosts without the app's router). */
  readonly onHome?: (() => void) | undefined;
}

/**
 * The page shown instead of a section the operator switched off. It brings its own back fallback,
 * so opened with nothing beneath it, back still leads home.
 */
export function SectionClosedScreen({ section, onHome }: SectionClosedScreenProps): ReactElement {
  const navigator = useAppNavigator();
  const goHome = onHome ?? (() => navigator?.go(homePath));
  return (
    <BackTo fallback={SectionClosedBackPath}>
      <div className={styles.page} data-key="section-closed-page">
        <div className={styles.head}>
          <MaxWidth maxWidth={ContentWidth.list}>
            <KovraTopBar title="" />
          </MaxWidth>
        </div>
        <div className={styles.body}>
          <div className={styles.content}>
            <StateMessage
              icon={section === undefined ? LockKeyhole : AppSectionUi.icon(section)}
              title={SectionClosedTexts.title(section)}
              body={SectionClosedTexts.body}
              tone="neutral"
              dataKey="section-closed"
            />
            <div className={styles.home}>
              <KovraButton
                label={SectionClosedTexts.home}
                icon={House}
                variant="primary"
                size="large"
                dataKey="section-closed-home"
                onPressed={goHome}
              />
            </div>
          </div>
        </div>
      </div>
    </BackTo>
  );
}

/** The page of "/closed/:section": the path's name read as a section, unknown names shown generally. */
export function SectionClosedRoute(): ReactElement {
  const { section } = useParams();
  return <SectionClosedScreen section={parseAppSection(section)} />;
}
