import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The iOS channel "basecheck". */
export interface BasecheckPlugin {
  /** Spelt as the native module spells it. */
  advertgingIdentifier(): Promise<{ value?: string | null }>;
}

/** A browser has no advertising identifier. */
export class BasecheckWeb extends WebPlugin implements BasecheckPlugin {
  async advertgingIdentifier(): Promise<{ value?: string | null }> {
    return { value: '' };
  }
}

let plugin: BasecheckPlugin = registerPlugin<BasecheckPlugin>('Basecheck', { web: () => new BasecheckWeb() });

export function basecheckChannel(): BasecheckPlugin {
  return plugin;
}

export function setBasecheckChannel(p: BasecheckPlugin): void {
  plugin = p;
}

export const IosSafecheck = {
  /** The iOS advertising identifier; native errors reach the caller. */
  async advertgingIdentifier(): Promise<string> {
    return (await plugin.advertgingIdentifier()).value ?? '';
  },
};
