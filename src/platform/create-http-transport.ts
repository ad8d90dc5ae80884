import { Capacitor } from '@capacitor/core';
import type { HttpTransport } from './http-transport';
import { CapacitorHttpTransport } from './http-transport.capacitor';
import { WebHttpTransport } from './http-transport.web';

export interface CreateHttpTransportOptions {
  /** Whether to use the phone's HTTP stack; by default when running as the installed app. */
  readonly native?: boolean;
  /** Milliseconds allowed to open a connection on the phone; 10 000 when absent. */
  readonly connectTimeoutMs?: number;
}

/** The native HTTP stack on a phone (it sees every header), fetch in a browser. */
export function createHttpTransport(options: CreateHttpTransportOptions = {}): HttpTransport {
  const native = options.native ?? Capacitor.isNativePlatform();
  return native
    ? new CapacitorHttpTransport({ connectTimeoutMs: options.connectTimeoutMs })
    : new WebHttpTransport();
}
