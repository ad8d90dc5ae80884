import type { AppNavigator } from '@/core/navigation/app-navigator';
import type { VoiceTools } from '@/features/shared/widgets/voice-tools';
import type { RoleRouter } from './role-router';

/** What a role's root builds at start and disposes at its end: the router and its navigator. */
export interface RoleRoot {
  readonly routing: RoleRouter;
  readonly navigator: AppNavigator;
  /** The set's recorder and player, for the voice-note parts; none where the role has no notes. */
  readonly voice?: VoiceTools | undefined;
  dispose(): void;
}
