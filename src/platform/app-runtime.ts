/** Where the app runs: the installed app's native shell, or a browser. */
export interface AppRuntime {
  /** True inside the installed app. */
  readonly native: boolean;
  /** The operating system's name as the shell reports it ("android", "ios"); "web" in a browser. */
  readonly platform: string;
  /** The address the web view loads a file of the device from; the path itself where there is none. */
  fileUrl(path: string): string;
}
