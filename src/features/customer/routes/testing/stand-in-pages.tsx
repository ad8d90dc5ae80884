import type { ReactElement } from 'react';
import type { CustomerPages } from '@/features/customer/routes/customer-router';

/** A sign-in page reduced to its name, for tests of the routes around it. */
export function StandInPage({ title }: { readonly title: string }): ReactElement {
  return <h1 data-key="stand-in">{title}</h1>;
}

const standIn = (title: string) => () => <StandInPage title={title} />;

/** The start and sign-in pages as plain names, so router tests load none of their code. */
export const standInCustomerPages: CustomerPages = {
  splash: standIn('Kovra'),
  onboarding: standIn('أهلًا بيك'),
  login: standIn('الدخول'),
  otp: standIn('تأكيد الرقم'),
  whatsApp: standIn('الدخول بالواتساب'),
  name: standIn('اسمك إيه؟'),
  partner: standIn('دخول المحلات والمناديب'),
  join: standIn('انضم لـ Kovra'),
};
