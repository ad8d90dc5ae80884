import type { ClassifiedsController } from '@/features/customer/state/classifieds-controller';
import { type LoginContext, requireLogin } from '@/features/customer/widgets/require-login';

/** What opening the form needs: the sign-in gate's page and the controller holding the draft. */
export interface NewClassifiedContext extends LoginContext {
  readonly classifieds: Pick<ClassifiedsController, 'draft'>;
}

export const postLoginReason = 'عشان تنشر إعلان وتتابعه، ادخل برقم موبايلك.';

/**
 * The one way into a new ad: a guest is asked to sign in; an edit left in the form is dropped, while
 * an unfinished new ad is kept and resumed.
 */
export function openNewClassified(ctx: NewClassifiedContext): void {
  if (!requireLogin(ctx, postLoginReason)) return;
  if (ctx.classifieds.draft?.editingId !== undefined) ctx.classifieds.draft = undefined;
  void ctx.navigator?.push('/classifieds/new');
}
