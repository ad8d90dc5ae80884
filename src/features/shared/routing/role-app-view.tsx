import type { ComponentType, ReactElement } from 'react';
import { AppNavigatorContext, type AppRouter } from '@/core/navigation/app-navigator';
import { type VoiceTools, VoiceToolsProvider } from '@/features/shared/widgets/voice-tools';
import type { AddressHold } from './history-bridge';
import type { RoleRoot } from './role-root';

/** What a role application hands the root's application frame. */
export interface AppFrameProps {
  readonly router: AppRouter;
  readonly title: string;
  /** While it holds, the browser's address stays as it was opened. */
  readonly addressHold?: AddressHold | undefined;
}

export interface RoleAppViewProps {
  readonly root: RoleRoot;
  /** The root's voice tools unless given (the customer's arrive once its set is built). */
  readonly voice?: VoiceTools | undefined;
  /** The application frame that runs the router (the root's `KovraMaterialApp`). */
  readonly frame: ComponentType<AppFrameProps>;
  readonly title: string;
}

/** A built role root as drawn under its role scope: the navigator, the voice tools and the frame. */
export function RoleAppView({
  root,
  voice = root.voice,
  frame: Frame,
  title,
}: RoleAppViewProps): ReactElement {
  const framed = <Frame router={root.routing.router} title={title} addressHold={root.routing.addressHold} />;
  return (
    <AppNavigatorContext.Provider value={root.navigator}>
      {voice === undefined ? framed : <VoiceToolsProvider tools={voice}>{framed}</VoiceToolsProvider>}
    </AppNavigatorContext.Provider>
  );
}
