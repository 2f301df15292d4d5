import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { locator } from '../utils/service_registry';
import { ScreenOrientationService } from '../../services/general/screen_orientation_service/screen_orientation_service';

/**
 * Transparent status bar with dark content over the screen (phones only: a browser has none), and
 * portrait (up or down) only, through the orientation port.
 */
export async function setSystemChrome(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
  await locator.get(ScreenOrientationService).lockPortrait();
}

/**
 * The status bar behind a white panel (the side menu) or, with none, transparent over the screen;
 * dark content either way. Phones only.
 */
export async function setStatusBarBackground(white: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setStyle({ style: Style.Light });
  if (Capacitor.getPlatform() === 'android')
    await StatusBar.setBackgroundColor({ color: white ? '#FFFFFFFF' : '#00000000' });
}
