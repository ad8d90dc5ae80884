/*
 * Draws the page that takes the whole screen while an update is demanded, built from the
 * requirement passed in by the root. The address and the phone decide which parts appear: no
 * address swaps the download button for a hint, no phone leaves the support button out. Opening an
 * address or dialling may finish after the page has gone, so both paths consult a mounted flag
 * before showing anything. Retry is handed straight to the caller; the page itself holds no update
 * state.
 */
import { Download, Phone } from 'lucide-react';
import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import type { LinkContext } from '@/core/links/link-context';
import { LinkOpener } from '@/core/links/link-opener';
import { appScale, DisplayScale } from '@/core/responsive/display-scale';
import { SilentErrors } from '@/core/utils/silent-errors';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { UpdateRequired } from './update-required';
import styles from './update-required-screen.module.css';

export const UpdateScreenTexts = {
  title: 'نزّل النسخة الجديدة من Kovra',
  // The texts with a value are functions that insert it untouched, so blanks around the minimum
  // show up as sent.
  explanation: (version: string) =>
    `النسخة اللي معاك (${version}) مابقتش شغالة — حدّث التطبيق عشان تكمّل. حسابك وطلباتك زي ما هي.`,
  minimum: (min: string) => `أقل نسخة شغالة: ${min}`,
  download: 'نزّل النسخة الجديدة',
  hint: 'نزّلها من نفس المكان اللي نزّلت منه التطبيق، أو كلّم الدعم يبعتلك اللينك.',
  support: 'كلّم الدعم',
  retry: 'جرّب تاني',
  // Includes the address, which leaves the user something to read or copy when opening fails.
  downloadFailed: (url: string) => `ماقدرناش نفتح اللينك — ${url}`,
} as const;

export interface UpdateRequiredScreenProps {
  /**
   * An undefined url or phone means the server gave none; an empty text would still draw its
   * button, so blanks have to be cleaned before this point.
   */
  readonly update: UpdateRequired;
  /** The running version, such as "1.0.111". */
  readonly version: string;
  /** Runs a forced check; the root takes the screen away when no update is required any more. */
  readonly onRetry: () => void;
}

/**
 * The only thing on screen while the server says this version is too old: the download address and
 * the support phone it gave, and a retry. It is its own little application (no router), drawn at
 * the app-wide display scale, right to left, with its own layer for toasts.
 */
export function UpdateRequiredScreen({ update, version, onRetry }: UpdateRequiredScreenProps): ReactElement {
  // A ref and not state: changing it must not render again, and handlers that resume after an
  // await need the current value, not the one captured by their render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the initial value, so that it becomes true again when React
    // runs cleanup and effect a second time on the same component, as Strict Mode does in
    // development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Language and direction go on the document element as well, since the toast layer lies outside
  // the page's own right-to-left element. There is no cleanup, so the values outlast this screen.
  useEffect(() => {
    const html = document.documentElement;
    html.lang = 'ar-EG';
    html.dir = 'rtl';
  }, []);

  // One context for the life of the screen. It reads the ref when asked, so a call still in
  // progress learns that the screen has gone.
  const ctx = useMemo<LinkContext>(() => ({ mounted: () => mounted.current }), []);
  // Taken out as constants so that the undefined checks below still hold inside the press
  // handlers.
  const { url, phone } = update;

  const download = async (address: string): Promise<void> => {
    // Starts as false, so a thrown error, which is reported, and a plain refusal end in the same
    // toast.
    let ok = false;
    try {
      ok = (await LinkOpener.openOutside(address)) === true;
    } catch (error) {
      SilentErrors.report(error);
    }
    // The flag is read after the await; the screen may have been removed while the address was
    // opening.
    if (!ok && mounted.current) showToast(UpdateScreenTexts.downloadFailed(address));
  };

  // The toast layer sits beside the page but inside the scale, so toasts are sized like the rest.
  return (
    <DisplayScale factor={appScale}>
      <div className={styles.page} dir="rtl" lang="ar-EG" data-key="update-screen">
        <main className={styles.column}>
          <div className={styles.logo}>
            <KovraLogo width={160} />
          </div>
          <h1 className={styles.title}>{UpdateScreenTexts.title}</h1>
          <p className={styles.explanation}>{UpdateScreenTexts.explanation(version)}</p>
          <p className={styles.minimum} data-key="update-min">
            {UpdateScreenTexts.minimum(update.min)}
          </p>
          {url !== undefined ? (
            <div className={styles.download}>
              <KovraButton
                label={UpdateScreenTexts.download}
                variant="primary"
                size="large"
                icon={Download}
                dataKey="update-download"
                onPressed={() => void download(url)}
              />
            </div>
          ) : (
            <p className={styles.hint} data-key="update-hint">
              {UpdateScreenTexts.hint}
            </p>
          )}
          {phone !== undefined && (
            <div className={styles.support}>
              <KovraButton
                label={UpdateScreenTexts.support}
                variant="outline"
                size="large"
                icon={Phone}
                dataKey="update-support"
                onPressed={() => void LinkOpener.call(ctx, phone)}
              />
            </div>
          )}
          <div className={styles.retry}>
            <KovraButton
              label={UpdateScreenTexts.retry}
              variant="ghost"
              size="medium"
              expand={false}
              dataKey="update-retry"
              onPressed={onRetry}
            />
          </div>
        </main>
      </div>
      <OverlayHost />
    </DisplayScale>
  );
}
