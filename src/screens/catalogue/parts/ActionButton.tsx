import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { Ionicon, type IoniconName } from '@/icons/Icon';

import { webLink } from '@/ui/webLink';
import { BODY_TEXT } from '@/ui/theme';

/** The on/off state of a toggle: aria-pressed in browsers, the selected state on phones. */
function toggleState(selected: boolean | undefined): object {
  if (selected === undefined) return {};
  return Platform.OS === 'web'
    ? { 'aria-pressed': selected }
    : { accessibilityState: { selected } };
}

/**
 * A glyph and its text: the like, favourite, video and share actions of cards and details. With
 * an `href` it is a link (a guest's heart, to the sign-in page), which is never pressed.
 */
export function ActionButton(props: {
  label: string;
  icon: IoniconName;
  color: string;
  text: string;
  textTestID?: string;
  selected?: boolean;
  onPress(): void;
  /** On the web, where the button leads before the app has taken the page over. */
  href?: string;
  testID: string;
}) {
  const link = Platform.OS === 'web' && props.href !== undefined;
  return (
    <Pressable
      onPress={props.onPress}
      {...webLink(props.href, props.onPress)}
      accessibilityRole={link ? 'link' : 'button'}
      accessibilityLabel={props.label}
      {...(link ? {} : toggleState(props.selected))}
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
  text: { marginLeft: 5, fontSize: 14, color: BODY_TEXT },
});
