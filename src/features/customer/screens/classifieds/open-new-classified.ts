import { requireLogin } from '@/features/customer/widgets/require-login';
import type { ClassifiedsContext } from './classifieds-context';

export const postLoginReason = 'عشان تنشر إعلان وتتابعه، ادخل برقم موبايلك.';

/**
 * The one way into a new ad: a guest is asked to sign in; an edit left in the form is dropped, while
 * an unfinished new ad is kept and resumed.
 */
export function openNewClassified(
  ctx: Pick<ClassifiedsContext, 'classifieds' | 'session' | 'navigator'>,
): void {
  if (!requireLogin(ctx, postLoginReason)) return;
  if (ctx.classifieds.draft?.editingId !== undefined) ctx.classifieds.draft = undefined;
  void ctx.navigator?.push('/classifieds/new');
}
