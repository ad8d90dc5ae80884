/*
 * Lists the required documents as tiles and opens the camera when one is tapped. The step holds no
 * photos itself: a new path goes up through `onPhoto`, and the tile changes when the parent passes
 * down a document with a new status.
 */
import { Lock } from 'lucide-react';
import type { ReactElement } from 'react';
import { SilentErrors } from '@/core/utils/silent-errors';
import { UploadTile } from '@/core/widgets/display/upload-tile/upload-tile';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { RequiredDoc } from '@/data/models/required-doc';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { pickPhotos } from '@/platform/create-photo-picker';
import styles from './docs-step-body.module.css';

export const DocsStepTexts = {
  intro: 'صوّر كل مستند واضح ومن غير انعكاس.',
  taken: 'اترفع · دوس عشان تصوّره تاني',
  privacy: 'المستندات بتظهر لفريق المراجعة بس.',
  notTaken: 'ماتصوّرش المستند — جرّب تاني',
} as const;

export interface DocsStepBodyProps {
  readonly docs: readonly RequiredDoc[];
  /** Receives a document and the local path of its new photo; the registration keeps it. */
  readonly onPhoto: (doc: RequiredDoc, path: string) => void;
  readonly intro?: string | undefined;
}

/**
 * A rejected document does not count as taken, so its tile shows the hint again together with the
 * rejected look.
 */
function taken(doc: RequiredDoc): boolean {
  return doc.status === 'uploaded' || doc.status === 'approved';
}

/** The registration step that photographs each required document with the camera. */
export function DocsStepBody({ docs, onPhoto, intro }: DocsStepBodyProps): ReactElement {
  const links = useLinkContext();

  const photograph = async (doc: RequiredDoc): Promise<void> => {
    // An empty result gives an undefined path, which is treated like an empty one: nothing is
    // handed on.
    const photos = await pickPhotos({ camera: true, max: 1 });
    const path = photos[0]?.path;
    // A photo is delivered even if this step has since been left; the toast, in contrast, appears
    // only while the step is still mounted.
    if (path !== undefined && path !== '') onPhoto(doc, path);
    else if (links.mounted()) showToast(DocsStepTexts.notTaken);
  };

  return (
    <div className={styles.column} data-key="docs-step">
      <p className={styles.intro}>{intro ?? DocsStepTexts.intro}</p>
      {docs.map((doc) => (
        <UploadTile
          key={doc.key}
          title={doc.title}
          subtitle={taken(doc) ? DocsStepTexts.taken : doc.hint}
          uploaded={taken(doc)}
          rejected={doc.status === 'rejected'}
          onTap={() => {
            // The tap handler does not wait for the promise, so a failure is caught here and
            // reported instead of becoming an unhandled rejection.
            photograph(doc).catch((error: unknown) => SilentErrors.report(error));
          }}
          dataKey={`doc-${doc.key}`}
        />
      ))}
      <p className={styles.privacy}>
        <Lock size={16} aria-hidden="true" />
        {DocsStepTexts.privacy}
      </p>
    </div>
  );
}
