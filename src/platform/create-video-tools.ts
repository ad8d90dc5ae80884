import { Capacitor } from '@capacitor/core';
import type { VideoPicker, VideoProbe } from './video-tools';
import { CapacitorVideoFiles, CapacitorVideoPicker } from './video-tools.capacitor';
import { WebVideoFiles, WebVideoPicker, WebVideoProbe } from './video-tools.web';

/** The device's chooser and media reading: the plugins on a phone, the page's own in a browser. */
export function createVideoDevice(native: boolean = Capacitor.isNativePlatform()): {
  picker: VideoPicker;
  probe: VideoProbe;
} {
  if (native) {
    return {
      picker: new CapacitorVideoPicker(),
      probe: new WebVideoProbe({ files: new CapacitorVideoFiles() }),
    };
  }
  return { picker: new WebVideoPicker(), probe: new WebVideoProbe({ files: new WebVideoFiles() }) };
}
