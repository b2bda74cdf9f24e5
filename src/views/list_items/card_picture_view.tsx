import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { News } from '#/entities/news';
import type { CardPicture } from '#/mappers/card_picture';
import { EMPTY_IMAGE } from '#/views/bundled_pictures';
import { ImageWidget } from '#/views/image_widget';
import { DECORATIVE, pictureLabel } from '#/views/picture_label';

import { useTunnelledImage } from './use_tunnelled_image';

type NetworkPicture = Extract<CardPicture, { kind: 'network' }>;

interface CardPictureViewProps {
  picture: CardPicture;
  port: string;
  /** What a screen reader says for the picture (a headline or a site's name); none makes it decorative. */
  label?: string;
}

/** Draws a picture decision into the box around it; network pictures load through the tunnel on `port`. */
export function CardPictureView({ picture, port, label }: CardPictureViewProps) {
  switch (picture.kind) {
    case 'emptyImage':
      return (
        <Image
          source={EMPTY_IMAGE}
          contentFit={picture.fit}
          style={styles.fill}
          testID="empty-image"
          {...DECORATIVE}
        />
      );
    case 'siteLogo':
      return <ImageWidget slug={picture.slug} label={label} />;
    case 'network':
      return <NetworkPictureView picture={picture} port={port} label={label} />;
  }
}

/** A news picture is read out as its headline, or as its site's name when the headline is empty. */
export function cardPictureLabel(news: Pick<News, 'title' | 'media_site'>): string {
  return news.title || news.media_site;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** The loading picture stays under the network picture until it arrives; a failure swaps in the failure picture. */
function NetworkPictureView({ picture, port, label }: CardPictureViewProps & { picture: NetworkPicture }) {
  const image = useTunnelledImage(picture.url, port);
  const [state, setState] = useState<LoadState>('loading');
  // An empty address or a failed fetch cannot load; the failure picture applies.
  if (image === 'failed' || state === 'failed')
    return <CardPictureView picture={picture.failure} port={port} label={label} />;
  const band = picture.fit === 'fitWidth' || picture.fit === 'tallContain';
  const atTop = picture.align === 'topCenter';
  return (
    <View style={styles.fill}>
      {state === 'loading' && (
        <View style={StyleSheet.absoluteFill}>
          {/* The stand-in under a loading picture is decorative: the picture itself carries the label. */}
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
          {...pictureLabel(label)}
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
