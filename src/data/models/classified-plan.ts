export const ClassifiedPlanValues = ['basic', 'featured'] as const;
export type ClassifiedPlan = (typeof ClassifiedPlanValues)[number];

/** Wire reading: only "featured" is featured; anything else is the basic plan. */
export function classifiedPlanFromWire(v: unknown): ClassifiedPlan {
  return v === 'featured' ? 'featured' : 'basic';
}

const labels: Record<ClassifiedPlan, string> = {
  basic: 'عادي',
  featured: 'مميز',
};

export function classifiedPlanLabel(plan: ClassifiedPlan): string {
  return labels[plan];
}
