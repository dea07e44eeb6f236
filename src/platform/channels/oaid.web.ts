/*
 * Answers the advertising-identifier channel in a browser: both calls resolve to a fixed value and
 * consult no browser API.
 */
import { WebPlugin } from '@capacitor/core';

import type { OaidPlugin } from './oaid';

/** A browser has no advertising identifier. */
export class OaidWeb extends WebPlugin implements OaidPlugin {
  async register(): Promise<{ value?: string | null }> {
    return { value: '' };
  }
  async getOAID(): Promise<{ value?: string | null }> {
    return { value: '' };
  }
}
