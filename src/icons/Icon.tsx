import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { glyphSets } from './glyphSet';
import type { glyphs } from './glyphs';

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

const { ionicons: Ionicons, material: MaterialIcons } = glyphSets;

/** A glyph in a box of its size, so that nothing around it moves should its font come late. */
function Box({
  size,
  style,
  children,
}: {
  size: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[{ width: size, height: size }, styles.box, style]}>{children}</View>;
}

export function Ionicon({ name, size, color, style, testID }: GlyphProps<IoniconName>) {
  return (
    <Box size={size} style={style}>
      <Ionicons name={name} size={size} color={color} style={styles.glyph} testID={testID} />
    </Box>
  );
}

export function MaterialIcon({ name, size, color, style, testID }: GlyphProps<MaterialIconName>) {
  return (
    <Box size={size} style={style}>
      <MaterialIcons name={name} size={size} color={color} style={styles.glyph} testID={testID} />
    </Box>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  glyph: { textAlign: 'center' },
});
