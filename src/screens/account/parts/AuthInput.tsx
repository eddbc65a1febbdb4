/*
 * Draws one text field with a floating label and a glyph at its left. The text lives in the
 * caller: it comes in as a value and each edit goes back through the change callback, so an edit
 * stays only when the caller hands the new text in again.
 */
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { MaterialIcon, type MaterialIconName } from '@/icons/Icon';

import { BRAND_GREEN, FIELD_GLYPH, FIELD_RULE, STRONG_TEXT } from '@/ui/theme';

export interface AuthInputProps {
  icon: MaterialIconName;
  lableText: string;
  textValue: string;
  onChangeText: (text: string) => void;
  /**
   * Masks the typed text; off unless asked for.
   */
  secureTextEntry?: boolean;
  /**
   * Its presence also picks the return key: 'go' when the key submits the form, 'default'
   * otherwise.
   */
  onSubmitEditing?: () => void;
  /**
   * Stays 'none' unless set, as a capital put in by the keyboard would alter a password.
   */
  autoCapitalize?: 'none' | 'words';
  testID?: string;
}

/** One floating-label row of an account form, with its glyph at the left. */
export function AuthInput({
  icon,
  lableText,
  textValue,
  onChangeText,
  secureTextEntry = false,
  onSubmitEditing,
  autoCapitalize = 'none',
  testID,
}: AuthInputProps) {
  return (
    <View style={styles.row}>
      <MaterialIcon name={icon} size={22} color={FIELD_GLYPH} style={styles.glyph} />
      <TextInput
        mode="flat"
        label={lableText}
        value={textValue}
        onChangeText={onChangeText}
        secureTextEntry={secureTextEntry}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : 'default'}
        keyboardType="default"
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        accessibilityLabel={lableText}
        style={styles.input}
        underlineColor={FIELD_RULE}
        activeUnderlineColor={BRAND_GREEN}
        textColor={STRONG_TEXT}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 12 },
  glyph: { marginRight: 10, marginBottom: 16 },
  input: { flex: 1, backgroundColor: 'transparent', paddingHorizontal: 0 },
});
