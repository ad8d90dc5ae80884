import type { ReactElement } from 'react';
import { appScale, DisplayScale } from '@/core/responsive/display-scale';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import styles from './gate-splash.module.css';

/** Shown while the partner gate restores, and while a role application's code loads. */
export function GateSplash(): ReactElement {
  return (
    <DisplayScale factor={appScale}>
      <div className={styles.page} dir="rtl" data-key="gate-splash">
        <KovraLogo width={240} full />
      </div>
    </DisplayScale>
  );
}
