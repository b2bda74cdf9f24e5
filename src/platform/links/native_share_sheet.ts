/*
 * Shows the system's share dialog and reports 'presented' once React Native's call resolves,
 * whatever the reader chose there.
 */
import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from './types';

/** The phone's share sheet. */
export class NativeShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return 'presented';
  }
}
