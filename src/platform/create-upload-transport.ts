import { Capacitor } from '@capacitor/core';
import type { UploadTransport } from './upload-transport';
import { CapacitorUploadTransport } from './upload-transport.capacitor';
import { WebUploadTransport } from './upload-transport.web';

/** The phone's native transfer (streams from disk) in the app, XMLHttpRequest in a browser. */
export function createUploadTransport(native: boolean = Capacitor.isNativePlatform()): UploadTransport {
  return native ? new CapacitorUploadTransport() : new WebUploadTransport();
}
