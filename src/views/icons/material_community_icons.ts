import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icon_glyph_map.json';

/**
 * The icons the app draws, from a font holding only their glyphs (made by
 * tools/make_icon_font.mjs from icon_names.json); the full icon font is over
 * a megabyte. Modules import it under the library's own name, which the
 * bundler, the type checker and jest resolve here, so a name missing from the
 * list fails the type check.
 */
const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'quorvel-icons',
  require('../../../assets/fonts/quorvel_icons.ttf') as number,
);

export default MaterialCommunityIcons;
