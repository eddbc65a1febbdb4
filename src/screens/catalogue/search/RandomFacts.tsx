/*
 * Draws the given fact strings as bulleted rows, in their order.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BODY_TEXT, FACT_TEXT } from '@/ui/theme';

/** Facts one per row, each behind a small dark round bullet. */
export function RandomFacts({ facts }: { facts: readonly string[] }) {
  // Each text is its row's key, so the facts must differ from one another.
  return (
    <View style={styles.list} testID="random-facts">
      {facts.map((fact) => (
        <View key={fact} style={styles.row}>
          <View style={styles.bullet} />
          <Text style={styles.fact} testID="random-fact">
            {fact}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The bullet's middle sits at 7 + 3.5 = 10.5, near the middle of the 20-point first line.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 5 },
  bullet: { width: 7, height: 7, borderRadius: 4, backgroundColor: BODY_TEXT, marginTop: 7 },
  fact: { flex: 1, marginLeft: 10, color: FACT_TEXT, fontSize: 14, lineHeight: 20 },
});
