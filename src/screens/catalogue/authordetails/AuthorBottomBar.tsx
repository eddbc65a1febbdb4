/*
 * Draws a bottom bar for a creator's page from a partial creator record and three callbacks.
 * Sharing is offered for every record, while each contact button depends on its own do-not-disturb
 * flag. Pressing a button only runs the callback passed in, so counting, address building and
 * error handling stay with the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_GREEN, WARNING_ORANGE } from '@/ui/theme';
import { Ionicon, type IoniconName } from '@/icons/Icon';
import type { Creator } from '@/state/types';

function BarItem({
  icon,
  label,
  onPress,
  testID,
  background,
}: {
  icon: IoniconName;
  label: string;
  onPress(): void;
  testID: string;
  /**
   * When left out, the button sets no colour and the green of the bar shows through.
   */
  background?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.item, background ? { backgroundColor: background } : undefined]}
    >
      <Ionicon name={icon} size={20} color="#fff" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export interface AuthorBottomBarProps {
  /**
   * Partial because a flag may be missing. Only a strict true hides a button, so an undefined
   * dndCall still shows "Call now".
   */
  author: Partial<Creator>;
  onShare(): void;
  onCall(): void;
  onWhatsapp(): void;
}

/** "Share Profile" always; "Call now" and "Whatsapp" unless the creator asked not to be. */
export function AuthorBottomBar({ author, onShare, onCall, onWhatsapp }: AuthorBottomBarProps) {
  return (
    <View style={styles.bar} testID="author-bottom-bar">
      <BarItem icon="share-social" label="Share Profile" onPress={onShare} testID="share-profile" />
      {author.dndCall === true ? null : (
        <BarItem
          icon="call"
          label="Call now"
          onPress={onCall}
          testID="author-call"
          background={WARNING_ORANGE}
        />
      )}
      {author.dndWhatsapp === true ? null : (
        <BarItem
          icon="logo-whatsapp"
          label="Whatsapp"
          onPress={onWhatsapp}
          testID="author-whatsapp"
        />
      )}
    </View>
  );
}

/**
 * Each item has flex 1, so the buttons that remain share the full width equally: three take a
 * third each, two take half.
 */
const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', backgroundColor: BRAND_GREEN },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', fontSize: 12, marginTop: 2 },
});
