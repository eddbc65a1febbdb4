import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { MIN_TOUCH, BRAND_GREEN } from '@/ui/theme';

/**
 * The full-width green button of an account form. While its request runs it is busy: disabled,
 * with a spinner beside its title, and still green so that it reads as at work, not as off.
 */
export function AuthButton({
  title,
  onPress,
  busy = false,
  testID,
}: {
  title: string;
  onPress: () => void;
  busy?: boolean;
  testID?: string;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={BRAND_GREEN}
      textColor="#fff"
      onPress={onPress}
      disabled={busy}
      loading={busy}
      style={[styles.button, busy && styles.busy]}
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
  busy: { backgroundColor: BRAND_GREEN, opacity: 0.85 },
  // White also while disabled, for the title and the spinner, which takes the title's colour.
  label: { fontSize: 16, paddingVertical: 2, color: '#fff' },
});
