import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/images';
import { Picture } from '@/images/Picture';

import { MUTED_TEXT, STRONG_TEXT, SURFACE } from '@/ui/theme';

/**
 * The frame of every account form: logo, heading and subtitle over the fields, centred vertically
 * in a scrollable page. `fullScreen` pads for the status bar, as the scene has no bar of its own.
 */
export function AuthLayout({
  heading,
  subtitle,
  children,
  fullScreen = true,
  testID,
}: {
  heading: string;
  subtitle: string;
  children: ReactNode;
  fullScreen?: boolean;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        fullScreen && { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <Picture
        source={images.brikoloLogo}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Brikolo logo"
      />
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SURFACE },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  // The logo is drawn at 408 x 332.
  logo: { width: 120, aspectRatio: 408 / 332, alignSelf: 'center' },
  heading: {
    marginTop: 16,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    color: STRONG_TEXT,
  },
  subtitle: { marginTop: 6, marginBottom: 8, fontSize: 14, color: MUTED_TEXT, textAlign: 'center' },
});
