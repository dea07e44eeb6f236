/** The system clipboard. */
export interface ClipboardLayer {
  /** The text on the clipboard; nothing when it holds none. */
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
}
