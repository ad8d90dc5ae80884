import { SilentErrors } from '@/core/utils/silent-errors';
import type { ClassifiedsController } from './classifieds-controller';

/** One visit to an ad's page: the ads loaded when they are not yet, and the ad's view counted once. */
export class ClassifiedAdVisit {
  private readonly _classifieds: Pick<ClassifiedsController, 'ensureLoaded' | 'byId' | 'viewed'>;
  private _counted = false;
  private _disposed = false;

  constructor(classifieds: Pick<ClassifiedsController, 'ensureLoaded' | 'byId' | 'viewed'>) {
    this._classifieds = classifieds;
  }

  open(id: string): void {
    const c = this._classifieds;
    c.ensureLoaded()
      .then(() => {
        const ad = c.byId(id);
        if (this._counted || ad === undefined || this._disposed) return;
        this._counted = true;
        c.viewed(ad);
      })
      .catch((error: unknown) => SilentErrors.report(error));
  }

  dispose(): void {
    this._disposed = true;
  }
}
