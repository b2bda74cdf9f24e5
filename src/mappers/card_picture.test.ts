/*
 * Pins the whole fallback tree `cardPicture` builds, including what shows while a picture loads
 * and after it fails. The first table crosses present and missing article pictures with three
 * states of the site logo. The second group adds sized addresses, which come before the article
 * picture.
 */
import { type CardPicture, cardPicture, type PictureFit } from './card_picture';

/**
 * Stands for a missing picture: `cardPicture` compares addresses with it by exact equality.
 */
const DEFAULT = 'https://media.test/placeholder.png';
const IMAGE = 'https://media.test/news/1.jpg';
const SMALL = 'https://media.test/news/1-small.jpg';
const LOGO = 'https://media.test/logos/el-faro.png';

const logo: CardPicture = { kind: 'siteLogo', slug: 'el-faro' };
const empty: CardPicture = { kind: 'emptyImage', fit: 'contain' };
/**
 * Stretched only when the article has no picture and the logo is null; elsewhere the empty picture
 * is fitted inside.
 */
const stretchedEmpty: CardPicture = { kind: 'emptyImage', fit: 'fill' };
const net = (url: string, fit: PictureFit, loading: CardPicture, failure: CardPicture): CardPicture => ({
  kind: 'network',
  url,
  fit,
  loading,
  failure,
});

describe('cardPicture', () => {
  // Columns after the name are `image_url`, `small`, `siteImage` and the result. An empty logo
  // differs from null: only null skips the logo, so '' still yields a network picture with an
  // empty address.
  it.each<[string, string, string, string | null, CardPicture]>([
    ['no pictures, no site logo', DEFAULT, DEFAULT, null, stretchedEmpty],
    ['no pictures, a site logo', DEFAULT, DEFAULT, LOGO, net(LOGO, 'contain', logo, logo)],
    ['no pictures, an empty site logo', DEFAULT, DEFAULT, '', net('', 'contain', logo, logo)],
    ['only a small picture, no site logo', DEFAULT, SMALL, null, logo],
    ['only a small picture, a site logo', DEFAULT, SMALL, LOGO, logo],
    ['only a small picture, an empty site logo', DEFAULT, SMALL, '', logo],
    ['only the picture, no site logo', IMAGE, DEFAULT, null, net(IMAGE, 'cover', empty, logo)],
    [
      'only the picture, a site logo',
      IMAGE,
      DEFAULT,
      LOGO,
      net(IMAGE, 'cover', net(LOGO, 'contain', empty, empty), logo),
    ],
    [
      'only the picture, an empty site logo',
      IMAGE,
      DEFAULT,
      '',
      net(IMAGE, 'cover', net('', 'contain', empty, empty), logo),
    ],
    [
      'both pictures, no site logo',
      IMAGE,
      SMALL,
      null,
      net(IMAGE, 'cover', empty, net(SMALL, 'contain', empty, empty)),
    ],
    [
      'both pictures, a site logo',
      IMAGE,
      SMALL,
      LOGO,
      net(
        IMAGE,
        'cover',
        net(LOGO, 'contain', empty, empty),
        net(SMALL, 'contain', empty, net(LOGO, 'fitWidth', empty, empty)),
      ),
    ],
    [
      'both pictures, an empty site logo',
      IMAGE,
      SMALL,
      '',
      net(
        IMAGE,
        'cover',
        net('', 'contain', empty, empty),
        net(SMALL, 'contain', empty, net('', 'fitWidth', empty, empty)),
      ),
    ],
  ])('%s', (_case, image_url, small, siteImage, expected) => {
    // `fitting` is left out here, so the article picture itself is the root of the tree.
    expect(cardPicture({ image_url, small, media_site_slug: 'el-faro', siteImage }, DEFAULT)).toEqual(
      expected,
    );
  });

  describe('with sizes fitting the box', () => {
    const BIG = 'https://media.test/news/1-big.jpg';
    // Without a site logo, the small picture has only the empty picture left to fall back on.
    const afterImage = net(SMALL, 'contain', empty, empty);
    const picture = (fitting: string[], image_url = IMAGE) =>
      cardPicture({ image_url, small: SMALL, fitting, media_site_slug: 'el-faro', siteImage: null }, DEFAULT);

    // The article picture's address is dropped from the sizes, so [BIG, IMAGE] tries IMAGE once,
    // not twice. Each size becomes the failure picture of the one before it, and all share the
    // article picture's loading picture.
    it.each<[string, string[], CardPicture]>([
      [
        'tries the fitting size first, then the article picture',
        [BIG, IMAGE],
        net(BIG, 'cover', empty, net(IMAGE, 'cover', empty, afterImage)),
      ],
      [
        'tries each fitting size in turn when it is not the article picture',
        [SMALL, BIG],
        net(SMALL, 'cover', empty, net(BIG, 'cover', empty, net(IMAGE, 'cover', empty, afterImage))),
      ],
      ['with none fitting, the article picture alone', [], net(IMAGE, 'cover', empty, afterImage)],
    ])('%s', (_case, fitting, expected) => {
      expect(picture(fitting)).toEqual(expected);
    });

    it('keeps the site logo for an article without its own picture', () => {
      // A missing article picture is settled before the sizes are looked at, so BIG is never
      // tried; the small picture being present selects the bundled logo.
      expect(picture([BIG], DEFAULT)).toEqual(logo);
    });
  });
});
