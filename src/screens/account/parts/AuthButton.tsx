import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { BRAND_GREEN, MIN_TOUCH, ON_COLOUR } from '@/ui/theme';

/**
 * The full-width green button of an account form. While its request runs it is busy: disabled,
 * with a spinner beside its title, and still green so that it reads as at work, not as off.
 */
export function AuthButton({
  title,
  onPress,
  busy = false,
  color = BRAND_GREEN,
  testID,
}: {
  title: string;
  onPress: () => void;
  busy?: boolean;
  /** Another colour for what is not the form's usual step: red for what cannot be undone. */
  color?: string;
  testID?: string;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={color}
      textColor={ON_COLOUR}
      onPress={onPress}
      disabled={busy}
      loading={busy}
      style={[styles.button, busy && [styles.busy, { backgroundColor: color }]]}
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
  busy: { opacity: 0.85 },
  // White also while disabled, for the title and the spinner, which takes the title's colour.
  label: { fontSize: 16, paddingVertical: 2, color: ON_COLOUR },
});
