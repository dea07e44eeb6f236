/** The native system channel "vorn.system". */
export interface VornSystemPlugin {
  /** The install's store channel. */
  getChannel(): Promise<{ value: string }>;
  getMac(): Promise<{ value: string }>;
  /** Sends the app to the background, as the home button does. */
  backDesktop(): Promise<void>;
}
