import { Capacitor } from '@capacitor/core';
import type { AudioRecorder } from './audio-recorder';
import { CapacitorAudioRecorder } from './audio-recorder.capacitor';
import { WebAudioRecorder } from './audio-recorder.web';

/** The voice-recorder plugin on a phone, `MediaRecorder` in a browser. */
export function createAudioRecorder(native: boolean = Capacitor.isNativePlatform()): AudioRecorder {
  return native ? new CapacitorAudioRecorder() : new WebAudioRecorder();
}
