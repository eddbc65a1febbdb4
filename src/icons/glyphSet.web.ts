// The set maker that @expo/vector-icons' createIconSet wraps. The wrapper loads the font at run
// time, and draws nothing on the server, where it finds none loaded, which hydration would refuse.
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

import { iconFontFamily } from './families';
import { glyphs } from './glyphs';

/** The components that draw each family's glyphs, in the fonts of the page's @font-face rules. */
export const glyphSets = {
  ionicons: createIconSet(glyphs.ionicons, iconFontFamily('ionicons')),
  material: createIconSet(glyphs.material, iconFontFamily('material')),
};
