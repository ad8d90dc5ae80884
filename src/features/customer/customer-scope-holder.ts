import { SafeNotify } from '@/core/utils/safe-notify';
import { DemoVoiceRecorder } from '@/core/voice/demo-voice-recorder';
import { SilentVoicePlayer } from '@/core/voice/silent-voice-player';
import type { VoiceTools } from '@/features/shared/widgets/voice-tools';
import type { CustomerConfig } from './customer-config';
import type { CustomerScopeValue } from './customer-scope';
import type { CustomerStart } from './customer-start';
import type { CustomerControllers } from './state/customer-controllers';

/** Until the repositories are built nothing is recorded or played. */
const idleVoice: VoiceTools = { recorder: new DemoVoiceRecorder(), player: new SilentVoicePlayer() };

/**
 * The customer scope over the root's life: while the controllers are built (behind the splash) a
 * scope the splash alone reads, then the whole one.
 */
export class CustomerScopeHolder extends SafeNotify {
  private _scope: CustomerScopeValue;
  private _voice: VoiceTools = idleVoice;

  constructor(config: CustomerConfig, started: Promise<CustomerControllers>, start: () => void) {
    super();
    // Without controllers: only the splash draws before they are built, and it waits for `started`.
    // (No throwing getter: development builds of React read every field of a provider's value.)
    const early: Omit<CustomerScopeValue, 'controllers'> = { config, started, start };
    this._scope = early as CustomerScopeValue;
  }

  get scope(): CustomerScopeValue {
    return this._scope;
  }

  get voice(): VoiceTools {
    return this._voice;
  }

  arrive(start: CustomerStart): void {
    const { controllers } = start;
    this._scope = {
      config: this._scope.config,
      started: this._scope.started,
      start: this._scope.start,
      controllers,
      location: start.location,
      delivery: controllers.delivery,
    };
    this._voice = start.voice;
    this.notifyListeners();
  }
}
