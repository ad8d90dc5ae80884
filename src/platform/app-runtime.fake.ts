import type { AppRuntime } from './app-runtime';

/** A runtime for tests: native or not as asked, files under a visible prefix. */
export class FakeAppRuntime implements AppRuntime {
  constructor(
    readonly native: boolean,
    readonly platform: string = native ? 'android' : 'web',
    private readonly _filePrefix: string = native ? 'https://localhost/_capacitor_file_' : '',
  ) {}

  fileUrl(path: string): string {
    return `${this._filePrefix}${path}`;
  }
}
