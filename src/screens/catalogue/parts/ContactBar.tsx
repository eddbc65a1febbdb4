/*
 * Draws a green row of one to three buttons. It keeps no state: the caller decides through two
 * flags which contact buttons exist, and a press goes straight to the caller's handler.
 * `ContactBar` picks the buttons and `Item` gives them a common shape.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicon, type IoniconName } from '@/icons/Icon';

import { BRAND_GREEN, ON_COLOUR, WARNING_ORANGE } from '@/ui/theme';

export interface ContactBarProps {
  /** "Share" on a post, "Share Profile" on a creator's page. */
  shareLabel: string;
  /**
   * False removes the button instead of greying it out. The rest share the width: two take half
   * each, and Share alone fills the bar.
   */
  canCall: boolean;
  canMessage: boolean;
  onShare(): void;
  onCall(): void;
  onWhatsapp(): void;
  testIDs: { bar: string; share: string; call: string; whatsapp: string };
}

/** The bottom bar of a post and of a creator's page: share, and call or message the creator. */
export function ContactBar(props: ContactBarProps) {
  // The inset pads the bar, not the buttons: they stay 50 high and the green runs on beneath them.
  const insets = useSafeAreaInsets();
  const { testIDs } = props;
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID={testIDs.bar}>
      <Item
        icon="share-social"
        label={props.shareLabel}
        onPress={props.onShare}
        testID={testIDs.share}
      />
      {props.canCall ? (
        <Item
          icon="call"
          label="Call now"
          onPress={props.onCall}
          style={styles.call}
          testID={testIDs.call}
        />
      ) : null}
      {props.canMessage ? (
        <Item
          icon="logo-whatsapp"
          label="Whatsapp"
          onPress={props.onWhatsapp}
          testID={testIDs.whatsapp}
        />
      ) : null}
    </View>
  );
}

function Item(props: {
  icon: IoniconName;
  label: string;
  onPress(): void;
  /**
   * Comes after the common style, so it wins; the call button uses it for its orange.
   */
  style?: object;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={[styles.item, props.style]}
      testID={props.testID}
    >
      <Ionicon name={props.icon} size={20} color={ON_COLOUR} />
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: BRAND_GREEN },
  item: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  call: { backgroundColor: WARNING_ORANGE },
  label: { color: ON_COLOUR, fontSize: 13, marginTop: 2 },
});
