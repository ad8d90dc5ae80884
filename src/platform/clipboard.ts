/** The device clipboard, plain text only. Neither call ever rejects. */
export interface AppClipboard {
  /** The clipboard's plain text; undefined when it holds none, holds something else or cannot be read. */
  readText(): Promise<string | undefined>;
  /** Puts `text` on the clipboard; answers whether that worked. */
  writeText(text: string): Promise<boolean>;
}
