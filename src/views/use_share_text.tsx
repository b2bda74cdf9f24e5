/*
 * Hands a text to the platform's share sheet and, when the outcome is `copied`, holds a
 * confirmation element for a limited time. The outcome arrives asynchronously, so two refs outlive
 * the single renders: one says whether the host is still mounted, the other holds the running
 * timer. The host has to draw `confirmation` itself.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '#/base/log';
import { fontSizes, palette, radii, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { platformService } from '#/platform/services';

/** How long the copied-link confirmation stays. */
export const COPIED_CONFIRMATION_MS = 3000;

/**
 * Shares texts through the platform's share sheet. Where the platform copied
 * the text instead, `confirmation` tells the reader so for a few seconds.
 */
export function useShareText(): { share(text: string): void; confirmation: ReactElement | null } {
  const tr = useTr();
  const [copied, setCopied] = useState(false);
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // refs, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const share = useCallback((text: string) => {
    platformService('shareSheet')
      .share(text)
      .then((outcome) => {
        // The promise may settle after the host has unmounted; then no state is set and no timer
        // is left running.
        if (outcome !== 'copied' || !shown.current) return;
        setCopied(true);
        // A second copy restarts the time: copies at 0 s and 2 s keep the toast until 5 s, where
        // the first timer would have hidden it at 3 s.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIED_CONFIRMATION_MS);
      })
      .catch((error: unknown) => log.error('Share failed: ', error));
  }, []);

  const confirmation = copied ? (
    <View style={styles.toast} accessibilityLiveRegion="polite" testID="share-copied">
      <Text style={styles.text}>{tr('Enlace copiado al portapapeles', 'Link copied to the clipboard')}</Text>
    </View>
  ) : null;
  return { share, confirmation };
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    backgroundColor: palette.toast,
    borderRadius: radii.xs,
    paddingVertical: 14,
    paddingHorizontal: spacing.l,
  },
  text: { color: palette.inkOnColour, fontSize: fontSizes.body },
});
