import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CardPicture } from '#/mappers/card_picture';
import { EMPTY_IMAGE } from '#/views/bundled_pictures';
import { ImageWidget } from '#/views/image_widget';

import { useTunnelledImage } from './use_tunnelled_image';

type NetworkPicture = Extract<CardPicture, { kind: 'network' }>;

/** Draws a picture decision into the box around it; network pictures load through the tunnel on `port`. */
export function CardPictureView({ picture, port }: { picture: CardPicture; port: string }) {
  switch (picture.kind) {
    case 'emptyImage':
      return <Image source={EMPTY_IMAGE} contentFit={picture.fit} style={styles.fill} testID="empty-image" />;
    case 'siteLogo':
      return <ImageWidget slug={picture.slug} />;
    case 'network':
      return <NetworkPictureView picture={picture} port={port} />;
  }
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** The loading picture stays under the network picture until it arrives; a failure swaps in the failure picture. */
function NetworkPictureView({ picture, port }: { picture: NetworkPicture; port: string }) {
  const image = useTunnelledImage(picture.url, port);
  const [state, setState] = useState<LoadState>('loading');
  // An empty address or a failed fetch cannot load; the failure picture applies.
  if (image === 'failed' || state === 'failed')
    return <CardPictureView picture={picture.failure} port={port} />;
  const band = picture.fit === 'fitWidth' || picture.fit === 'tallContain';
  const atTop = picture.align === 'topCenter';
  return (
    <View style={styles.fill}>
      {state === 'loading' && (
        <View style={StyleSheet.absoluteFill}>
          <CardPictureView picture={picture.loading} port={port} />
        </View>
      )}
      {image === 'loading' ? null : (
        <Image
          source={image}
          cachePolicy="memory-disk"
          contentFit={band ? 'contain' : picture.fit}
          contentPosition={atTop ? 'top center' : 'center'}
          style={band ? (atTop ? styles.bandAtTop : styles.band) : StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          testID="network-image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  // A band 180 high, centred on the box or along its top edge; the box cuts what reaches beyond it.
  band: { position: 'absolute', left: 0, right: 0, top: '50%', height: 180, marginTop: -90 },
  bandAtTop: { position: 'absolute', left: 0, right: 0, top: 0, height: 180 },
});
