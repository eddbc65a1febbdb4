// The untyped set maker inside @expo/vector-icons, which the browser build uses directly.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { ComponentClass } from 'react';
  import type { GlyphMap, IconProps } from '@expo/vector-icons/build/createIconSet';

  /** Without a font file, the family is the CSS font-family on the web. */
  export default function createIconSet<G extends string>(
    glyphMap: GlyphMap<G>,
    fontFamily: string,
    fontFile?: string | null,
    fontStyle?: object,
  ): ComponentClass<IconProps<G>>;
}
