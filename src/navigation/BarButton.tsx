import { Pressable, StyleSheet } from 'react-native';

import { Ionicon, type IoniconName } from '@/icons/Icon';
import { ON_COLOUR } from '@/ui/theme';

/** A white glyph that is itself the touch target, 48 points square. */
export function BarButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IoniconName;
  label: string;
  /** Given the press event. */
  onPress: (tap?: unknown) => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      style={styles.button}
    >
      <Ionicon name={icon} size={26} color={ON_COLOUR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
