import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { log } from '#/base/log';
import { LOGO_ASSETS } from '#/mappers/logo_assets';

import { EMPTY_IMAGE } from './bundled_pictures';
import { DECORATIVE, pictureLabel } from './picture_label';

/** Slugs whose missing logo was reported: one line a run, not one per card drawn. */
const reportedMissing = new Set<string>();

/**
 * The bundled logo of a media site, fitted inside its box; the empty picture when there is none.
 * `label` (the site's name) is what a screen reader says for the logo; without it the logo is decorative.
 */
export function ImageWidget({ slug, label }: { slug: string; label?: string }) {
  const logo = LOGO_ASSETS.get(slug);
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    log.debug('Try to load image with assets ~' + slug);
    if (logo === undefined && !reportedMissing.has(slug)) {
      reportedMissing.add(slug);
      log.error('error with assets ~' + slug);
    }
  }, [slug, logo]);

  if (logo === undefined || broken) {
    return (
      <Image
        source={EMPTY_IMAGE}
        contentFit="contain"
        style={styles.fill}
        testID="empty-image"
        {...DECORATIVE}
      />
    );
  }
  return (
    <Image
      source={logo}
      contentFit="contain"
      style={styles.fill}
      testID={`site-logo-${slug}`}
      {...pictureLabel(label)}
      onError={() => {
        log.error('error with assets ~' + slug);
        setBroken(true);
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
