import { asEnum } from '@/core/utils/json';

export const TaskStageValues = ['toStore', 'atStore', 'toCustomer', 'atCustomer', 'done'] as const;
export type TaskStage = (typeof TaskStageValues)[number];

/** The stage whose name equals `v` exactly, else `undefined`. */
export function parseTaskStage(v: unknown): TaskStage | undefined {
  return asEnum(TaskStageValues, v);
}

const byCode: Readonly<Record<string, TaskStage>> = {
  assigned: 'toStore',
  at_store: 'atStore',
  picked_up: 'toCustomer',
  at_customer: 'atCustomer',
};

/**
 * The stage for a server stage code. Anything the courier cannot act on any more
 * (delivered, cancelled, unknown) reads as done.
 */
export function taskStageFromCode(code: unknown): TaskStage {
  return typeof code === 'string' && Object.hasOwn(byCode, code) ? (byCode[code] ?? 'done') : 'done';
}
