import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import type { AppNavigator } from '@/core/navigation/app-navigator';
import type { ErrandForm } from '@/features/customer/state/errand-form';

/** The spot picker the form waits on while its own page is taken down. */
const spotPath = '/errand/spot';

interface Kept {
  form: ErrandForm | undefined;
  /** The navigator of the role application the form belongs to. */
  readonly navigator: AppNavigator | undefined;
  /** True while the form's page is shown. */
  mounted: boolean;
  /** True while the form waits for the spot picker. */
  away: boolean;
}

/** Forms whose page is under the spot picker, by the history entry of that page. */
const kept = new Map<string, Kept>();

/** How many forms are kept, shown or waiting; none once the customer has left them all. */
export function keptErrandForms(): number {
  return kept.size;
}

/** What the form's page hands its spot port: marks the form as waiting while the picker is open. */
export interface SpotLeave {
  run<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * The form of this page's history entry. The router takes the page down while the spot picker is
 * on top, so the form outlives it then and the page shown again on the same entry takes it back;
 * it is disposed once the customer ends up anywhere else.
 */
export function useKeptErrandForm(
  navigator: AppNavigator | undefined,
  create: (leave: SpotLeave) => ErrandForm,
): ErrandForm {
  const { key } = useLocation();
  const [entry] = useState<Kept>(() => {
    const found = kept.get(key);
    if (found !== undefined) return found;
    // Forms of a role application that has ended while its spot picker was open.
    for (const [k, other] of kept) {
      if (other.navigator === navigator || other.mounted) continue;
      kept.delete(k);
      other.form?.dispose();
    }
    const made: Kept = { form: undefined, navigator, mounted: true, away: false };
    made.form = create({
      run: async (work) => {
        made.away = true;
        try {
          return await work();
        } finally {
          made.away = false;
        }
      },
    });
    kept.set(key, made);
    return made;
  });
  useEffect(() => {
    entry.mounted = true;
    return () => {
      entry.mounted = false;
      // A microtask later: the unmount-and-remount of development checks keeps the form.
      queueMicrotask(() => {
        if (entry.mounted) return;
        const drop = () => {
          kept.delete(key);
          entry.form?.dispose();
        };
        if (!entry.away || navigator === undefined) {
          drop();
          return;
        }
        const stop = navigator.onPage((shown) => {
          if (shown.key === key || entry.mounted) {
            stop();
            return;
          }
          if (shown.pathname !== spotPath) {
            stop();
            drop();
          }
        });
      });
    };
  }, [entry, key, navigator]);
  return entry.form as ErrandForm;
}
