import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * Transparent status bar with dark content over the screen, and portrait (up or down) only. Phones
 * only: a browser has neither to set.
 */
export async function setSystemChrome(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setStyle({ style: Style.Light });
  if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

/**
 * The status bar behind a white panel (the side menu) or, with none, transparent over the screen;
 * dark content either way. Phones only.
 */
export async function setStatusBarBackground(white: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setStyle({ style: Style.Light });
  if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: white ? '#FFFFFFFF' : '#00000000' });
}
