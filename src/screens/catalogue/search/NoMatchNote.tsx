import { Image, StyleSheet, Text, View } from 'react-native';

import { BODY_TEXT, BRAND_GREEN } from '@/ui/theme';
import { images } from '@/images';

/** Shown on the landing page after a search that found nothing. */
export function NoMatchNote({ keyword }: { keyword: string }) {
  return (
    <View style={styles.box} testID="no-match">
      <Image source={images.sadFaceRed} style={styles.face} accessibilityLabel="No matches" />
      <Text style={styles.text}>
        {"Sorry we couldn't find any matches for "}
        <Text style={styles.keyword} testID="no-match-keyword">
          {keyword}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 16 },
  face: { width: 80, height: 80 },
  text: {
    marginTop: 10,
    textAlign: 'center',
    fontWeight: 'bold',
    color: BODY_TEXT,
    fontSize: 15,
    // As wide as the note, not as its text: a word longer than a line wraps rather than run
    // off both edges (a browser centres the text's own width).
    alignSelf: 'stretch',
  },
  keyword: { fontSize: 18, fontWeight: 'bold', color: BRAND_GREEN },
});
