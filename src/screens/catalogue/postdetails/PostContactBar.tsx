import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicon, type IoniconName } from '@/icons/Icon';
import { open } from '@/platform/links';
import type { Creator } from '@/state/types';

import { BRAND_GREEN, WARNING_ORANGE } from '@/ui/theme';
import { callUrl, creatorId, shownText, whatsappUrl } from './postDetailsData';

export interface PostContactBarProps {
  /** The creator; the bar holds "Share" alone without one. */
  data: Creator | undefined;
  share(): void;
  /** Counts one contact of the creator; not awaited. */
  updateContactCount(creatorId: string): void;
}

/** The bottom bar: share, and call or message the creator unless the creator opted out. */
export function PostContactBar({ data, share, updateContactCount }: PostContactBarProps) {
  const insets = useSafeAreaInsets();
  const phone = shownText(data?.phone).trim();
  const whatsapp = shownText(data?.whatsapp).trim();
  // A creator without a number has nothing to dial, so that control is left out as well.
  const canCall = data !== undefined && !data.dndCall && phone !== '';
  const canMessage = data !== undefined && !data.dndWhatsapp && whatsapp !== '';

  const contact = (url: string) => {
    const id = creatorId(data);
    if (id !== undefined) updateContactCount(id);
    // A dialler or WhatsApp that cannot be reached is ignored; the contact is counted already.
    open(url).catch(() => undefined);
  };

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="contact-bar">
      <Item icon="share-social" label="Share" onPress={share} testID="details-share" />
      {canCall ? (
        <Item
          icon="call"
          label="Call now"
          onPress={() => contact(callUrl(phone))}
          style={styles.call}
          testID="call-now"
        />
      ) : null}
      {canMessage ? (
        <Item
          icon="logo-whatsapp"
          label="Whatsapp"
          onPress={() => contact(whatsappUrl(whatsapp))}
          testID="whatsapp"
        />
      ) : null}
    </View>
  );
}

function Item(props: {
  icon: IoniconName;
  label: string;
  onPress(): void;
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
      <Ionicon name={props.icon} size={20} color="#fff" />
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: BRAND_GREEN },
  item: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  call: { backgroundColor: WARNING_ORANGE },
  label: { color: '#fff', fontSize: 13, marginTop: 2 },
});
