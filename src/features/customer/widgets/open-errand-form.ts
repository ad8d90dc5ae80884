import { type LoginContext, requireLogin } from './require-login';

export const errandLoginReason = 'عشان تطلب مشوار ونبعتلك رقم المندوب، ادخل برقم موبايلك.';

/** The one way other screens start an errand: sign-in first, then the errand form above the caller. */
export function openErrandForm(ctx: LoginContext): void {
  if (!requireLogin(ctx, errandLoginReason)) return;
  void ctx.navigator?.push('/errand/new');
}
