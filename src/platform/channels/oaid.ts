/** The Android advertising-identifier channel. */
export interface OaidPlugin {
  register(): Promise<{ value?: string | null }>;
  getOAID(): Promise<{ value?: string | null }>;
}
