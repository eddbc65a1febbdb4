import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture, type PictureProps } from '@/images/Picture';

import { decorative } from './a11y';
import { PAGE_BACKGROUND } from './theme';

/**
 * In place of a screen's content: a picture with a line under it, and what the user can do about
 * it (a way on such as Login).
 */
export function Note({
  picture,
  text,
  testID,
  children,
}: {
  picture: PictureProps['source'];
  text: string;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <View style={styles.note} testID={testID}>
        <Picture source={picture} style={styles.picture} contentFit="contain" {...decorative} />
        <Text style={styles.text} accessibilityRole="text" testID={`${testID}-text`}>
          {text}
        </Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  picture: { width: 120, height: 120 },
  text: { marginTop: 16, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
