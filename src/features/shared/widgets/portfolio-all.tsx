import type { ReactElement } from 'react';
import { KovraPage } from '@/core/widgets/kovra-page';
import { KovraTopBar } from '@/core/widgets/kovra-top-bar';
import { showOverlay } from '@/core/widgets/overlay-host';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import { PortfolioGrid } from './portfolio-grid';
import { showPortfolioViewer } from './portfolio-viewer';

const fill = { position: 'fixed', inset: 0, background: 'var(--kv-page)' } as const;

/** Every portfolio photo on a page of its own; a tap opens the viewer there. */
export function PortfolioAllPage({
  photos,
  onBack,
}: {
  readonly photos: readonly PortfolioPhoto[];
  readonly onBack: () => void;
}): ReactElement {
  return (
    <div style={fill}>
      <KovraPage
        topBar={<KovraTopBar title="معرض الأعمال" onBack={onBack} />}
        maxWidth={1080}
        insets={{ inline: 12, blockStart: 12, blockEnd: 12 }}
        dataKey="portfolio-all"
      >
        <PortfolioGrid photos={photos} onTap={(i) => void showPortfolioViewer(photos, i)} />
      </KovraPage>
    </div>
  );
}

/** Opens the page of all photos over the current screen; completes when it is closed. */
export async function showPortfolioAll(photos: readonly PortfolioPhoto[]): Promise<void> {
  await showOverlay<void>((close) => <PortfolioAllPage photos={photos} onBack={() => close()} />).result;
}
