import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import { isDarkColor, type SystemBarColors, type SystemBars } from './types';

/**
 * The phone's bars. The app draws edge to edge, so the system takes no
 * background colour: the frame's own top bar shows under the status bar. What
 * is set here is the content style, so the bars' icons stay readable on it.
 */
export class NativeSystemBars implements SystemBars {
  apply({ statusBar, navigationBar }: SystemBarColors): void {
    StatusBar.setStyle(isDarkColor(statusBar) ? 'light' : 'dark');
    if (navigationBar !== null) NavigationBar.setStyle(isDarkColor(navigationBar) ? 'dark' : 'light');
  }
}
