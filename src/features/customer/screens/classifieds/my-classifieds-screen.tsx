/*
 * Shows the signed-in customer's own ads, sorted into four tabs by their status at the current
 * moment, and asks a guest to sign in instead. The route turns the query into the posted flag, and
 * the screen then derives the tab, the counts and the visible list from the controller's ads on
 * each render. Only the followed ad's id and the chosen tab are held as local state.
 * myClassifiedsTab is the single mapping from status to tab, so the badges on the tabs and the
 * list under them cannot disagree.
 */
import { Lock, PackageOpen, Plus } from 'lucide-react';
import { type ReactElement, useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { ContentWidth } from '@/core/responsive/content-width';
import { counted, Nouns } from '@/core/utils/counted';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { AdaptiveTabs } from '@/core/widgets/display/adaptive-tabs/adaptive-tabs';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import { type ClassifiedStatus, classifiedStatusLabel } from '@/data/models/classified-status';
import { ClassifiedCard } from '@/features/shared/classified-ui/classified-card';
import { ClassifiedFmt } from '@/features/shared/classified-ui/classified-fmt';
import { ClassifiedOwnerActions } from './classified-owner-actions';
import { useClassifiedsContext } from './classifieds-context';
import styles from './classifieds-screens.module.css';
import { openNewClassified, postLoginReason } from './open-new-classified';

/**
 * The order of tabs is tied to the numbers myClassifiedsTab returns: index 0 is live, 1 in review,
 * 2 rejected, 3 ended. The reason text ends in a space because the ad's own reason is appended
 * directly to it.
 */
export const MyClassifiedsTexts = {
  title: 'إعلاناتي',
  signIn: 'ادخل الأول',
  signInButton: 'تسجيل الدخول',
  postedTitle: 'إعلانك اتبعت للمراجعة',
  postedBody: 'هيظهر للناس أول ما الإدارة توافق. (في النسخة التجريبية بيتنشر لوحده بعد شوية.)',
  tabs: ['منشورة', 'مراجعة', 'مرفوضة', 'منتهية'],
  noneAtAll: 'مانشرتش إعلانات لسه',
  noneAtAllBody: 'بيع أي حاجة مش محتاجها لأهل سورفيك.',
  noneHere: 'مفيش إعلانات هنا',
  noneHereBody: 'إعلاناتك التانية في التابات اللي جنبها.',
  postNew: 'انشر إعلان جديد',
  reason: 'السبب: ',
} as const;

/** The tab an own ad stands under by its status now: live, in review, rejected, or ended. */
export function myClassifiedsTab(status: ClassifiedStatus): 0 | 1 | 2 | 3 {
  // Whatever is not named here ends in tab 3: sold, removed, deleted and expired today, and also
  // any status added later, without a type error to point it out.
  if (status === 'active') return 0;
  if (status === 'pending') return 1;
  if (status === 'rejected') return 2;
  return 3;
}

/** "/classifieds/mine", "posted=1" after a publication. */
export function MyClassifiedsRoute(): ReactElement {
  // Only the exact value "1" counts as posted; an absent parameter or another value gives the
  // plain list.
  const [params] = useSearchParams();
  return <MyClassifiedsScreen posted={params.get('posted') === '1'} />;
}

/**
 * Takes now from the screen instead of reading the clock, so the badge matches the tab the ad is
 * listed under. Days left and views are shown for a live ad only, while a reason appears under any
 * status as long as it is not empty.
 */
function Footer({ ad, now }: { readonly ad: ClassifiedAd; readonly now: Date }): ReactElement {
  const status = ad.statusAt(now);
  return (
    <div className={styles.footer}>
      <div className={styles.statusRow}>
        <StatusBadge label={classifiedStatusLabel(status)} tone={ClassifiedFmt.tone(status)} />
        {status === 'active' && (
          <span>{`فاضل ${counted(ad.daysLeft(now), Nouns.day)} · ${counted(ad.views, Nouns.view)}`}</span>
        )}
      </div>
      {ad.reason !== undefined && ad.reason !== '' && (
        <p className={styles.reason}>{`${MyClassifiedsTexts.reason}${ad.reason}`}</p>
      )}
      <ClassifiedOwnerActions ad={ad} />
    </div>
  );
}

/** The signed-in customer's own ads in four tabs by state, with the owner buttons. */
export function MyClassifiedsScreen({ posted }: { readonly posted: boolean }): ReactElement {
  const T = MyClassifiedsTexts;
  const ctx = useClassifiedsContext();
  const classifieds = useController(ctx.classifieds);
  const session = useController(ctx.session);
  // After a publication the list follows the new ad (the newest) from tab to tab until a tab is chosen.
  const [followed] = useState(() => (posted ? ctx.classifieds.myAds[0]?.id : undefined));
  // Undefined means no tab has been picked yet. The first tap fills it, and from then on the
  // followed ad no longer moves the selection while the screen stays mounted.
  const [chosen, setTab] = useState<number | undefined>(undefined);

  // Stands above the sign-in return because hooks must run in the same order on every render. It
  // therefore runs for a guest too, and again if the controller is replaced.
  useEffect(() => {
    void ctx.classifieds.load();
  }, [ctx.classifieds]);

  if (!session.signedIn) {
    return (
      <KovraPage topBar={<KovraTopBar title={T.title} />} dataKey="my-classifieds-page">
        <div className={styles.centre}>
          <StateMessage
            icon={Lock}
            tone="neutral"
            title={T.signIn}
            body={postLoginReason}
            actionLabel={T.signInButton}
            onRetry={() => ctx.navigator?.go('/login')}
          />
        </div>
      </KovraPage>
    );
  }

  // One clock reading serves the whole render. With several readings, an ad expiring in between
  // could be counted in one tab and listed in another.
  const now = classifieds.now();
  // Looked up by id on each render so that its current status is used; gives undefined once the ad
  // is no longer in the list.
  const followedAd = followed === undefined ? undefined : classifieds.myAds.find((a) => a.id === followed);
  // A tapped tab wins. Otherwise a followed ad decides: pending gives 1, and the same ad once
  // active gives 0. With no followed ad, a visit after posting opens on 1 and a normal one on 0.
  const tab =
    chosen ?? (followedAd !== undefined ? myClassifiedsTab(followedAd.statusAt(now)) : posted ? 1 : 0);
  // Ads that are active, pending and sold give [0, 1, 3], and from that the counts [1, 1, 0, 1],
  // one number per label in the same order.
  const tabs = classifieds.myAds.map((ad) => myClassifiedsTab(ad.statusAt(now)));
  const counts = [0, 1, 2, 3].map((t) => tabs.filter((x) => x === t).length);
  const shown = classifieds.myAds.filter((ad) => myClassifiedsTab(ad.statusAt(now)) === tab);
  // Separates a customer without ads from one whose ads all sit under other tabs; the empty
  // message differs.
  const none = classifieds.myAds.length === 0;

  return (
    <KovraPage
      topBar={<KovraTopBar title={T.title} />}
      maxWidth={ContentWidth.list}
      bottom={
        <KovraButton
          label={T.postNew}
          icon={Plus}
          dataKey="my-post-classified"
          onPressed={() => openNewClassified(ctx)}
        />
      }
      dataKey="my-classifieds-page"
    >
      <div className={styles.column}>
        {posted && (
          <div data-key="classified-posted">
            <InfoBanner tone="ok" title={T.postedTitle} body={T.postedBody} />
          </div>
        )}
        <AdaptiveTabs
          labels={T.tabs}
          selected={tab}
          onChanged={setTab}
          counts={counts}
          minTabWidth={72}
          label={T.title}
        />
        {shown.length === 0 ? (
          <StateMessage
            icon={PackageOpen}
            tone="neutral"
            title={none ? T.noneAtAll : T.noneHere}
            body={none ? T.noneAtAllBody : T.noneHereBody}
            dataKey="my-classifieds-empty"
          />
        ) : (
          <ul className={styles.list}>
            {shown.map((ad) => (
              <li key={ad.id}>
                <ClassifiedCard
                  ad={ad}
                  now={now}
                  onTap={() => void ctx.navigator?.push(`/classifieds/${ad.id}`)}
                  footer={<Footer ad={ad} now={now} />}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </KovraPage>
  );
}
