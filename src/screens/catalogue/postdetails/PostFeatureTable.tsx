import { StyleSheet, Text, View } from 'react-native';

import { BODY_TEXT, BROAD_RULE, MUTED_TEXT, RULE_GREY } from '@/ui/theme';

import type { FeatureText } from './postDetailsData';

export interface PostFeatureTableProps {
  /** The rows read from the post's `mapData`. */
  data: FeatureText[];
}

/** "List of Features": a head row, then one row per feature, type left and value right. */
export function PostFeatureTable({ data }: PostFeatureTableProps) {
  return (
    <View style={styles.section} testID="features-table">
      <Text style={styles.heading} accessibilityRole="header">
        List of Features
      </Text>
      <View style={[styles.row, styles.rule]}>
        <Text style={[styles.cell, styles.head]}>Type</Text>
        <Text style={[styles.cell, styles.head]}>Value</Text>
      </View>
      {data.map((row, i) => (
        <View
          // The type names a row, but bad data may repeat it.
          key={`${i}-${row.type}`}
          style={[styles.row, i < data.length - 1 ? styles.rule : undefined]}
          testID={`feature-row-${i}`}
        >
          <Text style={styles.cell} testID={`feature-type-${i}`}>
            {row.type}
          </Text>
          <Text style={styles.cell} testID={`feature-value-${i}`}>
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { padding: 12, ...BROAD_RULE },
  heading: {
    fontSize: 15,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    color: BODY_TEXT,
    marginBottom: 6,
  },
  row: { flexDirection: 'row', paddingVertical: 8 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: RULE_GREY },
  cell: { flex: 1, fontSize: 14, color: BODY_TEXT, paddingRight: 8 },
  head: { color: MUTED_TEXT, textTransform: 'uppercase', fontSize: 13 },
});
