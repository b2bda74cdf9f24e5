import { settings } from '#/env/settings';
import { type CardPicture, sizedFirst } from '#/mappers/card_picture';
import type { ImageFeed } from '#/views/news_feed/feature_blocks';
import { featurePicture } from '#/views/news_feed/feed_layout';

/**
 * The elections tab's feature picture. Unlike the home feed it never compares
 * `image_url` with the placeholder address, so an article without a picture
 * goes through the failure branch.
 */
export const newsGroupsImageFeed: ImageFeed = (news, _secondary, fitting) =>
  featurePicture(news, settings().defaultImageUrl, fitting);

/**
 * The group page's feature picture: the sizes fitting its box, then the article's picture over the empty
 * picture; when it fails, the original-size picture fitted into a band 180
 * pixels high, centred in a compact row and along the top of the large
 * feature.
 */
export const deepLinkImageFeed: ImageFeed = (news, secondary, fitting) => {
  const empty: CardPicture = { kind: 'emptyImage', fit: 'contain' };
  const original: CardPicture = {
    kind: 'network',
    url: news.sized_images.original,
    fit: 'tallContain',
    align: secondary ? 'center' : 'topCenter',
    loading: empty,
    failure: empty,
  };
  return sizedFirst(fitting, {
    kind: 'network',
    url: news.image_url,
    fit: 'cover',
    loading: empty,
    failure: original,
  });
};
