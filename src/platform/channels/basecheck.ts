/** The iOS channel "basecheck". */
export interface BasecheckPlugin {
  /** Spelt as the native module spells it. */
  advertgingIdentifier(): Promise<{ value?: string | null }>;
}
