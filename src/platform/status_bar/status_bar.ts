/** The system's status bar above the app. */
export interface StatusBarLayer {
  /** Dark icons, for a light page under the bar; nothing where there is no status bar (a browser). */
  setDarkIcons(): Promise<void>;
  /** Light icons, for a dark page under the bar (the room screen); nothing in a browser. */
  setLightIcons(): Promise<void>;
}
