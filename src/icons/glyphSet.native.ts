import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFontFamily } from './families';
import { glyphs } from './glyphs';

/**
 * The components that draw each family's glyphs. Phone builds have the fonts built in (the
 * expo-font plugin in app.config.ts), so a glyph draws at once; the font asset is loaded only by
 * a development build made before they were.
 */
export const glyphSets = {
  ionicons: createIconSet(
    glyphs.ionicons,
    iconFontFamily('ionicons'),
    require('./fonts/brikolo-ionicons.ttf'),
  ),
  material: createIconSet(
    glyphs.material,
    iconFontFamily('material'),
    require('./fonts/brikolo-material.ttf'),
  ),
};
