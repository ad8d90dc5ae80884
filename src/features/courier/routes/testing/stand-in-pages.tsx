import type { ReactElement } from 'react';
import type { CourierPages } from '@/features/courier/routes/courier-pages';

/** A courier page reduced to its name, for tests of the routes around it. */
export function StandInPage({ title }: { readonly title: string }): ReactElement {
  return <h1 data-key="stand-in">{title}</h1>;
}

const standIn = (title: string) => () => <StandInPage title={title} />;

/** Every courier page as its plain name, so router tests need none of the pages' controllers. */
export const standInCourierPages: CourierPages = {
  register: standIn('بياناتك'),
  registerDocs: standIn('المستندات'),
  review: standIn('المراجعة'),
  home: standIn('الرئيسية'),
  earnings: standIn('الأرباح'),
  account: standIn('حسابي'),
  task: standIn('المهمة'),
  run: standIn('الجولة'),
  errand: standIn('المشوار'),
  taskProblem: standIn('مشكلة في الطلب'),
};
