/**
 * Names the task problems and gives each an Arabic label; typing the labels as a Record makes a
 * value without one a compile error.
 */
export const TaskProblemValues = [
  'customerNoAnswer',
  'unclearAddress',
  'storeLate',
  'wrongOrder',
  'vehicle',
] as const;
export type TaskProblem = (typeof TaskProblemValues)[number];

const labels: Record<TaskProblem, string> = {
  customerNoAnswer: 'العميل مش بيرد',
  unclearAddress: 'العنوان مش واضح',
  storeLate: 'المحل متأخر',
  wrongOrder: 'الطلب ناقص أو غلط',
  vehicle: 'عطل في المركبة',
};

export function taskProblemLabel(p: TaskProblem): string {
  return labels[p];
}
