import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import type { StatusBarLayer } from './status_bar';

export class CapacitorStatusBar implements StatusBarLayer {
  async setDarkIcons(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // "Light" is the style of a light page: dark icons
    await StatusBar.setStyle({ style: Style.Light });
  }

  async setLightIcons(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // "Dark" is the style of a dark page: light icons
    await StatusBar.setStyle({ style: Style.Dark });
  }
}
