/*
 * Draws the drawer from what it is given: a header with the logo and greeting, then one pressable
 * row for each item, in the order of the list. It keeps no state and decides nothing about signing
 * in beyond whether a header handler was passed. With one, the header is a button; without one, a
 * plain view with the same look and test id.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from '@/ui/a11y';
import { DIVIDER_GREY, FIELD_GLYPH, MUTED_TEXT } from '@/ui/theme';
import { MaterialIcon, type MaterialIconName } from '@/icons/Icon';
import { images } from '@/images';
import { Picture } from '@/images/Picture';

export interface DrawerItem {
  /**
   * Must be unique in the list: it is React's key and also ends the row's test id, so "rate" gives
   * "drawer-rate". The key "header" would clash with the header's own id.
   */
  key: string;
  label: string;
  icon: MaterialIconName;
  /**
   * Handed straight to the row's press, so at run time it does receive the press event; a handler
   * with an optional parameter can use it.
   */
  onPress: () => void;
}

export function SideDrawerView({
  greetingName,
  onHeaderPress,
  items,
}: {
  /**
   * May be empty, which leaves "Hi, " alone.
   */
  greetingName: string;
  /** Absent when a touch on the header does nothing. */
  onHeaderPress?: () => void;
  items: DrawerItem[];
}) {
  // The top inset pads the content and not the scroll view, so it scrolls away with the header.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView contentContainerStyle={{ paddingTop: insets.top }} testID="side-drawer">
      {onHeaderPress ? (
        <Pressable
          onPress={onHeaderPress}
          accessibilityRole="button"
          // The label starts with the greeting on show, so that voice control finds it by it.
          accessibilityLabel={`Hi, ${greetingName}. Sign in`}
          style={styles.header}
          testID="drawer-header"
        >
          <DrawerHeader greetingName={greetingName} />
        </Pressable>
      ) : (
        // Signed in, the header does nothing, so it is no control.
        <View style={styles.header} testID="drawer-header">
          <DrawerHeader greetingName={greetingName} />
        </View>
      )}
      {items.map((item, index) => (
        <Pressable
          key={item.key}
          onPress={item.onPress}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          testID={`drawer-${item.key}`}
          style={[styles.row, index < items.length - 1 && styles.divider]}
        >
          <MaterialIcon name={item.icon} size={22} color={FIELD_GLYPH} />
          <Text style={styles.label}>{item.label.toUpperCase()}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Shared by both forms of the header. The greeting is one template string, so the text has a
 * single child, which the tests compare as a whole.
 */
function DrawerHeader({ greetingName }: { greetingName: string }) {
  return (
    <>
      <Picture
        source={images.brikoloLogo}
        style={styles.logo}
        contentFit="contain"
        {...decorative}
      />
      <Text style={styles.greeting} accessibilityRole="header" testID="drawer-greeting">
        {`Hi, ${greetingName}`}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingVertical: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER_GREY,
  },
  // The logo is drawn at 408 x 332.
  logo: { width: 100, aspectRatio: 408 / 332 },
  greeting: { marginTop: 10, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 18,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: DIVIDER_GREY },
  label: { marginLeft: 16, fontSize: 12, fontWeight: 'bold', color: MUTED_TEXT },
});
