import { asEnum } from '@/core/utils/json';

export const JoinStatusValues = ['pending'] as const;
export type JoinStatus = (typeof JoinStatusValues)[number];

export function parseJoinStatus(v: unknown): JoinStatus | undefined {
  return asEnum(JoinStatusValues, v);
}

const labels: Record<JoinStatus, string> = {
  pending: 'جديد',
};

export function joinStatusLabel(s: JoinStatus): string {
  return labels[s];
}
