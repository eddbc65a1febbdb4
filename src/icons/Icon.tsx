import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type IconFamily, iconFontFamily } from './families';
import { useIconFont } from './fontLoading';
import { glyphs } from './glyphs';

export type IoniconName = keyof typeof glyphs.ionicons;
export type MaterialIconName = keyof typeof glyphs.material;

interface GlyphProps<Name> {
  name: Name;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  /** On the glyph itself, whose text is the glyph's code point. */
  testID?: string;
}

/** One glyph in a box of its size, so that nothing around it moves while its font loads. */
function Glyph({
  family,
  name,
  size,
  color,
  style,
  testID,
}: GlyphProps<string> & { family: IconFamily }) {
  const loaded = useIconFont(family);
  const code = (glyphs[family] as Record<string, number>)[name];
  return (
    <View style={[{ width: size, height: size }, styles.box, style]}>
      {loaded ? (
        <Text
          style={[styles.glyph, { fontFamily: iconFontFamily(family), fontSize: size, color }]}
          allowFontScaling={false}
          selectable={false}
          testID={testID}
        >
          {String.fromCodePoint(code)}
        </Text>
      ) : null}
    </View>
  );
}

export function Ionicon(props: GlyphProps<IoniconName>) {
  return <Glyph family="ionicons" {...props} />;
}

export function MaterialIcon(props: GlyphProps<MaterialIconName>) {
  return <Glyph family="material" {...props} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  glyph: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
});
