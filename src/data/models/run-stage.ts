export const RunStageValues = [
  'assigned',
  'atStore',
  'pickedUp',
  'atCustomer',
  'delivered',
  'failed',
] as const;
export type RunStage = (typeof RunStageValues)[number];

const byCode: Readonly<Record<string, RunStage>> = {
  at_store: 'atStore',
  picked_up: 'pickedUp',
  at_customer: 'atCustomer',
  delivered: 'delivered',
  failed: 'failed',
};

/** Wire code of a run stop's stage; any code the server may add later reads as assigned. */
export function parseRunStage(code: unknown): RunStage {
  return typeof code === 'string' && Object.hasOwn(byCode, code) ? (byCode[code] ?? 'assigned') : 'assigned';
}

const labels: Record<RunStage, string> = {
  assigned: 'مستني الاستلام',
  atStore: 'في المحل',
  pickedUp: 'معاه',
  atCustomer: 'عند العميل',
  delivered: 'اتسلّم',
  failed: 'مااتسلّمش',
};

export function runStageLabel(s: RunStage): string {
  return labels[s];
}
