import { asEnum } from '@/core/utils/json';

export const RunStatusValues = [
  'scheduled',
  'collecting',
  'ready',
  'inProgress',
  'completed',
  'cancelled',
] as const;
export type RunStatus = (typeof RunStatusValues)[number];

/** Wire code of a run's status: "in_progress" or a value name; anything else is scheduled. */
export function parseRunStatus(code: unknown): RunStatus {
  if (code === 'in_progress') return 'inProgress';
  return asEnum(RunStatusValues, code) ?? 'scheduled';
}

const labels: Record<RunStatus, string> = {
  scheduled: 'متجدولة',
  collecting: 'بتجمّع طلبات',
  ready: 'جاهزة تطلع',
  inProgress: 'المندوب بيسلّم',
  completed: 'خلصت',
  cancelled: 'اتلغت',
};

export function runStatusLabel(s: RunStatus): string {
  return labels[s];
}
