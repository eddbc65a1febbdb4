import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { Ionicon, type IoniconName } from '@/icons/Icon';

/** The on/off state of a toggle: aria-pressed in browsers, the selected state on phones. */
function toggleState(selected: boolean | undefined): object {
  if (selected === undefined) return {};
  return Platform.OS === 'web'
    ? { 'aria-pressed': selected }
    : { accessibilityState: { selected } };
}

/** A glyph and its text: the like, favourite, video and share actions of cards and details. */
export function ActionButton(props: {
  label: string;
  icon: IoniconName;
  color: string;
  text: string;
  textTestID?: string;
  selected?: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      {...toggleState(props.selected)}
      style={styles.action}
      testID={props.testID}
    >
      <Ionicon name={props.icon} size={22} color={props.color} testID={`${props.testID}-icon`} />
      <Text style={styles.text} testID={props.textTestID}>
        {props.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  text: { marginLeft: 5, fontSize: 14, color: '#333' },
});
