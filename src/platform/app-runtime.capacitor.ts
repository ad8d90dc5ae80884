import { Capacitor } from '@capacitor/core';
import type { AppRuntime } from './app-runtime';

/** The part of the native shell this side reads. */
export interface NativeShellApi {
  getPlatform(): string;
  convertFileSrc(path: string): string;
}

/** The installed app: device files come through the shell's own file server. */
export class CapacitorAppRuntime implements AppRuntime {
  readonly native = true;

  constructor(private readonly _shell: NativeShellApi = Capacitor) {}

  get platform(): string {
    return this._shell.getPlatform();
  }

  fileUrl(path: string): string {
    try {
      return this._shell.convertFileSrc(path);
    } catch {
      return path;
    }
  }
}
