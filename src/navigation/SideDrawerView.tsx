import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/images';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface DrawerItem {
  key: string;
  label: string;
  icon: IconName;
  onPress: () => void;
}

export function SideDrawerView({
  greetingName,
  onHeaderPress,
  items,
}: {
  greetingName: string;
  /** Absent when a touch on the header does nothing. */
  onHeaderPress?: () => void;
  items: DrawerItem[];
}) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView contentContainerStyle={{ paddingTop: insets.top }} testID="side-drawer">
      <Pressable
        onPress={onHeaderPress}
        disabled={!onHeaderPress}
        accessibilityRole={onHeaderPress ? 'button' : undefined}
        accessibilityLabel={onHeaderPress ? 'Sign in' : undefined}
        style={styles.header}
        testID="drawer-header"
      >
        <Image source={images.brikoloLogo} style={styles.logo} contentFit="contain" />
        <Text style={styles.greeting} accessibilityRole="header" testID="drawer-greeting">
          {`Hi, ${greetingName}`}
        </Text>
      </Pressable>
      {items.map((item, index) => (
        <Pressable
          key={item.key}
          onPress={item.onPress}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          testID={`drawer-${item.key}`}
          style={[styles.row, index < items.length - 1 && styles.divider]}
        >
          <MaterialCommunityIcons name={item.icon} size={22} color="#777" />
          <Text style={styles.label}>{item.label.toUpperCase()}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingVertical: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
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
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  label: { marginLeft: 16, fontSize: 12, fontWeight: 'bold', color: '#777' },
});
