/*
 * Draws one labelled text row and lets a single prop decide whether it can be typed in. The text
 * is controlled: it comes in as `value`, and each edit goes out through `onChangeText`, so the row
 * keeps no state and the parent must pass the new text back.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcon, type MaterialIconName } from '@/icons/Icon';

import {
  BRAND_GREEN,
  FIELD_GLYPH,
  FIELD_RULE,
  LABEL_TEXT,
  MUTED_TEXT,
  STRONG_TEXT,
} from '@/ui/theme';

/** A profile row: its label stacked above a glyph and the input. */
export function ProfileField({
  icon,
  label,
  value,
  onChangeText,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  value: string;
  /** Absent for a read-only field. */
  onChangeText?: (text: string) => void;
  testID?: string;
}) {
  // The presence of a handler is the only switch, and an explicit undefined counts as absent. The
  // result locks the input, marks it disabled for screen readers and adds the muted colour, which
  // wins over the normal one because it comes later in the style array.
  const editable = onChangeText !== undefined;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <MaterialIcon name={icon} size={22} color={FIELD_GLYPH} style={styles.glyph} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          keyboardType="default"
          autoCorrect={false}
          accessibilityLabel={label}
          accessibilityState={{ disabled: !editable }}
          selectionColor={BRAND_GREEN}
          style={[styles.input, !editable && styles.readOnly]}
          testID={testID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 18 },
  label: { fontSize: 12, color: LABEL_TEXT, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: FIELD_RULE,
  },
  glyph: { marginRight: 10 },
  input: { flex: 1, minHeight: 44, fontSize: 16, paddingVertical: 10, color: STRONG_TEXT },
  readOnly: { color: MUTED_TEXT },
});
