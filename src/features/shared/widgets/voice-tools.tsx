import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { DemoVoiceRecorder } from '@/core/voice/demo-voice-recorder';
import { SilentVoicePlayer } from '@/core/voice/silent-voice-player';
import type { VoicePlayer } from '@/core/voice/voice-player';
import type { VoiceRecorder } from '@/core/voice/voice-recorder';

/** The recorder and player the voice-note parts use; a role app fills them from its repository set. */
export interface VoiceTools {
  readonly recorder: VoiceRecorder;
  readonly player: VoicePlayer;
}

/** Outside any provider nothing is recorded or played. */
const VoiceToolsContext = createContext<VoiceTools>({
  recorder: new DemoVoiceRecorder(),
  player: new SilentVoicePlayer(),
});

export function VoiceToolsProvider({
  tools,
  children,
}: {
  readonly tools: VoiceTools;
  readonly children?: ReactNode;
}): ReactElement {
  return <VoiceToolsContext.Provider value={tools}>{children}</VoiceToolsContext.Provider>;
}

export function useVoiceTools(): VoiceTools {
  return useContext(VoiceToolsContext);
}
