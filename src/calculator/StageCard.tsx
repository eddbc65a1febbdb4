import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, MUTED_TEXT, SHADOW, STRONG_TEXT, SURFACE } from '@/ui/theme';

import { mapping, type StageType } from './CostTable';
import { formatAmount, itemRows } from './estimate';

export interface StageCardProps {
  /** Head label. */
  stage: string;
  /** Amount in the head: a number, or the range text of the total. */
  stageCost: number | string;
  /** Base amount the item rows are worked out from. */
  totalCost?: number;
  /** Which stage's items to list; none for a card without rows. */
  type?: StageType;
  /** Whether the card starts open. */
  isExpanded?: boolean;
  testID?: string;
}

export function StageCard({
  stage,
  stageCost,
  totalCost,
  type,
  isExpanded = false,
  testID = 'stage-card',
}: StageCardProps) {
  const [open, setOpen] = useState(isExpanded);
  const rows = useMemo(
    () => (type && totalCost !== undefined ? itemRows(type, totalCost) : []),
    [type, totalCost],
  );
  const cost = typeof stageCost === 'number' ? formatAmount(stageCost) : stageCost;

  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        style={[styles.row, styles.head]}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`${testID}-head`}
      >
        <Text style={[styles.half, styles.headText]} testID={`${testID}-stage`}>
          {stage.toUpperCase()}
        </Text>
        <Text style={[styles.half, styles.headText]} testID={`${testID}-cost`}>
          {`Rs. ${cost}`.toUpperCase()}
        </Text>
      </Pressable>
      {open &&
        rows.map(({ key, amount }) => (
          <View key={key} style={styles.row} testID={`${testID}-row-${key}`}>
            <Text style={[styles.half, styles.item]}>{mapping[key]}</Text>
            <Text style={[styles.half, styles.item]}>{`Rs. ${formatAmount(amount)}`}</Text>
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: SURFACE,
    borderRadius: 10,
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    shadowColor: SHADOW,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  row: {
    flexDirection: 'row',
    // A label that wraps to its column's edge never runs into its amount.
    columnGap: 12,
    paddingVertical: 8,
  },
  // The head row is a control: finger-high.
  head: {
    minHeight: MIN_TOUCH,
    alignItems: 'center',
  },
  half: {
    flex: 1,
  },
  headText: {
    fontWeight: 'bold',
    color: STRONG_TEXT,
  },
  item: {
    fontWeight: 'bold',
    color: MUTED_TEXT,
  },
});
