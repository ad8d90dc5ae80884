/*
 * Draws one clinic as a card of the directory, from a store record and the shared clinic context.
 * Specialty names come from the clinics controller and are joined into a subtitle; parts with no
 * data are left out instead of standing empty. A tap on the card pushes the clinic's page, while
 * the booking button hands the clinic straight to the booking action without a chosen service. The
 * clinic artwork is computed once here and is used by the profile and the service list too.
 */
import { CalendarDays, ChevronLeft, Clock, Headset, MapPin, Stethoscope } from 'lucide-react';
import type { ReactElement } from 'react';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import type { Store } from '@/data/models/store';
import { categoryArt } from '@/features/customer/widgets/store-helpers';
import { StoreRating } from '@/features/customer/widgets/store-widgets';
import { bookClinic } from './clinic-actions';
import styles from './clinic-card.module.css';
import type { ClinicContext } from './clinic-context';
import { ClinicNameLine } from './clinic-name-line';

/** The picture of a clinic that has none of its own. */
export const clinicArt = categoryArt('clinic');

/** The grey line under a clinic's name: its specialties, else its doctor line. */
export function clinicSubtitle(names: readonly string[], cuisine: string | undefined): string {
  // Names 'A' and 'B' give 'A - B' and hide the doctor line from this text. With neither names nor
  // a doctor line the result is '', which the card tests for to leave out the paragraph.
  return names.length > 0 ? names.join(' - ') : (cuisine ?? '');
}

/**
 * Renders nothing for a clinic without hours, so a caller can place it unconditionally. The caller
 * passes the whole key, clinic id included, to keep the keys of several cards apart.
 */
export function HoursLine({ clinic, dataKey }: { readonly clinic: Store; readonly dataKey: string }) {
  const hours = clinic.hours;
  if (hours === undefined) return null;
  // A missing off label drops the grey text alone; the range still shows.
  const off = hours.offLabel;
  return (
    <span className={styles.meta} data-key={dataKey}>
      <Clock size={15} aria-hidden="true" className={styles.metaIcon} />
      <span className={styles.metaTexts}>
        <span className={styles.strong}>{hours.range}</span>
        {off !== undefined && <span className={styles.grey}>{off}</span>}
      </span>
    </span>
  );
}

export interface ClinicCardProps {
  readonly ctx: ClinicContext;
  readonly clinic: Store;
}

/** A clinic in the directory: who, what, where and when, with booking at once; a tap opens its page. */
export function ClinicCard({ ctx, clinic }: ClinicCardProps): ReactElement {
  const names = ctx.clinics.namesOf(clinic);
  const subtitle = clinicSubtitle(names, clinic.cuisine);
  // The doctor line gets its own paragraph only when there are specialty names. Without names the
  // subtitle already is that line, and it would appear twice.
  const cuisine = clinic.cuisine ?? '';
  // Encoding keeps an id with a slash or a question mark inside one path segment. Without a
  // navigator the tap does nothing.
  const open = () => void ctx.navigator?.push(`/clinic/${encodeURIComponent(clinic.id)}`);
  return (
    <article className={styles.card} data-key={`clinic-${clinic.id}`}>
      {/* The whole card opens the page; the booking button sits above this layer. */}
      <button type="button" className={styles.open} aria-label={clinic.name} onClick={open} />
      <div className={styles.texts}>
        <ClinicNameLine name={clinic.name} verified={clinic.verified} size={17} />
        {subtitle !== '' && <p className={styles.subtitle}>{subtitle}</p>}
        {names.length > 0 && cuisine !== '' && <p className={styles.cuisine}>{cuisine}</p>}
        <div className={styles.row}>
          <StoreRating store={clinic} showCount />
          {clinic.area !== '' && (
            <span className={styles.area}>
              <MapPin size={14} aria-hidden="true" className={styles.metaIcon} />
              <span className={styles.areaText}>{clinic.area}</span>
            </span>
          )}
        </div>
        <div className={styles.row}>
          <span className={styles.action}>
            <KovraButton
              label="احجز موعد"
              icon={CalendarDays}
              size="small"
              dataKey={`clinic-book-${clinic.id}`}
              onPressed={clinic.canBook ? () => void bookClinic(ctx, clinic) : undefined}
            />
          </span>
          <HoursLine clinic={clinic} dataKey={`clinic-hours-${clinic.id}`} />
          {clinic.bySecretary && (
            <span className={styles.meta} data-key={`clinic-secretary-${clinic.id}`}>
              <Headset size={15} aria-hidden="true" className={styles.metaIcon} />
              <span className={styles.strong}>الموعد مع السكرتارية</span>
            </span>
          )}
        </div>
      </div>
      <div className={styles.picture}>
        <KovraImage
          url={clinic.cover ?? clinic.image}
          icon={Stethoscope}
          art={clinicArt}
          width={84}
          height={84}
          radius={18}
          alt=""
        />
      </div>
      <ChevronLeft size={20} aria-hidden="true" className={styles.chevron} />
    </article>
  );
}
