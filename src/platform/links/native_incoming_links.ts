import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

/** Links that opened the app or arrive while it runs, from the system. */
export class NativeIncomingLinks implements IncomingLinks {
  initialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  onLink(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  }
}
