/*
 * Hands Android's hardware back press to a handler, whose true answer keeps React Native from its
 * default back action.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export class NativeBackButton implements BackButton {
  onBack(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }

  exitApp(): void {
    BackHandler.exitApp();
  }
}
