import { Clipboard, type ReadResult, type WriteOptions } from '@capacitor/clipboard';
import type { AppClipboard } from './clipboard';

/** The part of the clipboard plugin the app uses. */
export interface ClipboardPluginApi {
  read(): Promise<ReadResult>;
  write(options: WriteOptions): Promise<void>;
}

/** Whether the plugin's answer is plain text (an image comes back as a data address). */
function isText(type: unknown): boolean {
  return (
    type === undefined ||
    type === null ||
    type === '' ||
    (typeof type === 'string' && type.startsWith('text/'))
  );
}

/** The device clipboard through the clipboard plugin. */
export class CapacitorClipboard implements AppClipboard {
  private readonly _plugin: ClipboardPluginApi;

  constructor(plugin: ClipboardPluginApi = Clipboard) {
    this._plugin = plugin;
  }

  async readText(): Promise<string | undefined> {
    try {
      const result: unknown = await this._plugin.read();
      if (typeof result !== 'object' || result === null) return undefined;
      const { value, type } = result as { value?: unknown; type?: unknown };
      return typeof value === 'string' && isText(type) ? value : undefined;
    } catch {
      // An empty clipboard makes the plugin reject on some devices.
      return undefined;
    }
  }

  async writeText(text: string): Promise<boolean> {
    try {
      await this._plugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
