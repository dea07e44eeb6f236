import { WebPlugin } from '@capacitor/core';

import type { BasecheckPlugin } from './basecheck';

/** A browser has no advertising identifier. */
export class BasecheckWeb extends WebPlugin implements BasecheckPlugin {
  async advertgingIdentifier(): Promise<{ value?: string | null }> {
    return { value: '' };
  }
}
