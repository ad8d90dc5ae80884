import { ApiException } from '@/data/repositories/api-exception';
import { CourierController } from '@/features/courier/state/courier-controller';
import { CourierState } from '@/features/courier/state/courier-state';
import type { PushTap } from '@/platform/push-tap';
import { RecordingCourierRepository } from './courier-fakes';

export interface RecordedNotice {
  readonly title: string;
  readonly body: string;
  readonly tap: PushTap;
}

/**
 * A courier controller over a recording repository; `s` arranges its state, `notices` records its
 * notices, `errand` says whether an errand holds the courier or is on offer.
 */
export function courierControllerRig(mode: 'server' | 'demo' = 'server') {
  const repo = new RecordingCourierRepository();
  const notices: RecordedNotice[] = [];
  const s = new CourierState();
  const errand = { busy: false, offered: false };
  const c = new CourierController({
    repository: repo,
    pollInterval: mode === 'server' ? 5_000 : undefined,
    demo: mode === 'demo',
    notice: (title, body, tap) => notices.push({ title, body, tap }),
    state: s,
    errandBusy: () => errand.busy,
    errandOffered: () => errand.offered,
  });
  return { repo, c, s, notices, errand };
}

/** A refusal from the server. */
export const refused = (): ApiException =>
  new ApiException({ status: 409, code: 'INVALID_STATE', detail: 'مرفوض' });
