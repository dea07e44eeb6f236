/** Opening addresses outside the app: the system browser, other apps by their link scheme. */
export interface UrlLauncher {
  /** Whether the system has something that opens the address. */
  canOpen(address: string): Promise<boolean>;
  /** Opens it; false when nothing could. */
  open(address: string): Promise<boolean>;
  /** Opens a web address in the system browser. */
  openInBrowser(address: string): Promise<void>;
}
