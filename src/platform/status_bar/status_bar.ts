/** The system's status bar above the app. */
export interface StatusBarLayer {
  /** Dark icons, for a light page under the bar; nothing where there is no status bar (a browser). */
  setDarkIcons(): Promise<void>;
}
