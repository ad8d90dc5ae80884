import type { AppRuntime } from './app-runtime';

/** A browser: no native shell, and a file path is loaded as it is. */
export class WebAppRuntime implements AppRuntime {
  readonly native = false;
  readonly platform = 'web';

  fileUrl(path: string): string {
    return path;
  }
}
