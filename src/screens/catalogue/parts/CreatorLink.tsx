import { type ImageStyle, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Picture } from '@/images/Picture';
import { pictureSource } from '@/images/pictureSource';
import { type Creator, textOf } from '@/state/types';

import { decorative } from '@/ui/a11y';
import { webLink } from '@/ui/webLink';
import {
  BODY_TEXT,
  BRAND_GREEN,
  MIN_TOUCH,
  PHOTO_PLACEHOLDER,
  SMALL_PHOTO_PLACEHOLDER,
} from '@/ui/theme';

export type CreatorLinkVariant = 'card' | 'header' | 'suggestion';

export interface CreatorLinkProps {
  creator: Partial<Creator>;
  /** A card's creator row, the creator line of post details, or an entry of the suggestions. */
  variant: CreatorLinkVariant;
  /** Given the press event, so that a double tap opens one page. */
  onPress(tap?: unknown): void;
  disabled?: boolean;
  /** On the web, the creator's page: a real link, which works before the app has taken over. */
  href?: string;
  testID: string;
}

/** A creator's round photo and name, as a link to the creator's page. */
export function CreatorLink({
  creator,
  variant,
  onPress,
  disabled,
  href,
  testID,
}: CreatorLinkProps) {
  const photo = textOf(creator.photo);
  const name = textOf(creator.name);
  const look = looks[variant];
  return (
    <Pressable
      onPress={onPress}
      {...(disabled ? {} : webLink(href, onPress))}
      disabled={disabled}
      accessibilityRole="link"
      accessibilityLabel={name !== '' ? `Open ${name}'s page` : "Open the creator's page"}
      style={look.link}
      testID={testID}
    >
      {photo !== '' ? (
        <Picture source={pictureSource(photo)} style={look.photo} {...decorative} />
      ) : (
        <View style={look.photo} />
      )}
      <Text style={look.name} numberOfLines={variant === 'card' ? 1 : 2}>
        {name}
      </Text>
    </Pressable>
  );
}

const rowName: TextStyle = {
  flex: 1,
  marginLeft: 10,
  color: BRAND_GREEN,
  fontWeight: 'bold',
  fontSize: 16,
};
const smallPhoto: ImageStyle = {
  width: 50,
  height: 50,
  borderRadius: 25,
  backgroundColor: SMALL_PHOTO_PLACEHOLDER,
};

const looks = {
  card: StyleSheet.create({
    link: { flexDirection: 'row', alignItems: 'center', padding: 10, minHeight: MIN_TOUCH },
    photo: smallPhoto,
    name: rowName,
  }),
  header: StyleSheet.create({
    link: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
    photo: smallPhoto,
    name: rowName,
  }),
  suggestion: StyleSheet.create({
    link: { width: 120, alignItems: 'center', paddingTop: 6 },
    photo: { width: 80, height: 80, borderRadius: 40, backgroundColor: PHOTO_PLACEHOLDER },
    name: {
      marginTop: 6,
      textAlign: 'center',
      color: BODY_TEXT,
      fontSize: 13,
      paddingHorizontal: 6,
    },
  }),
} satisfies Record<CreatorLinkVariant, object>;
