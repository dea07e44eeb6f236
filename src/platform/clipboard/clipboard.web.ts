/*
 * Reads and writes text through the Capacitor clipboard plugin, answering undefined when the value
 * read is not a string.
 */
import { Clipboard } from '@capacitor/clipboard';

import type { ClipboardLayer } from './clipboard';

export class CapacitorClipboard implements ClipboardLayer {
  async readText(): Promise<string | undefined> {
    const { value } = await Clipboard.read();
    return typeof value === 'string' ? value : undefined;
  }

  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
