import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { MIN_TOUCH } from '@/app/a11y';

import { brandGreenText } from './theme';

/** The full-width green button of an account form; it stays enabled while a request runs. */
export function AuthButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={brandGreenText}
      textColor="#fff"
      onPress={onPress}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      testID={testID}
    >
      {title}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginTop: 28, borderRadius: 4 },
  content: { minHeight: MIN_TOUCH },
  label: { fontSize: 16, paddingVertical: 2 },
});
